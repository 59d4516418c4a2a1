/*
 * Drives the start screen in a browser from opening the app to the next screen or the alert. The
 * first block keeps the fixtures' default scenario; each later block names its own through
 * test.use, so it is set before openApp runs. Absence is checked by counting a test id, which
 * hidden elements would also fail.
 */
import { expect, onScreen, test, visible } from './fixtures';

test.describe('with the demo entry', () => {
  test('onboarding pages page by the arrows, the button turns active and leads home', async ({ openApp }) => {
    const page = await openApp();
    await expect(visible(page, 'start-continue')).toBeVisible();
    await expect(page.getByText('Watch anywhere')).toBeVisible();
    await page.screenshot({ path: 'test-results/start-ready.png' });

    await page.getByLabel('Next page').click();
    // Pages beside the current one may already be drawn, so plain visibility would prove nothing.
    // Ratio 1 waits until the whole text has slid into view.
    await expect(page.getByText('Find your next show')).toBeInViewport({ ratio: 1 });
    await page.getByLabel('Next page').click();
    await expect(page.getByText('Enjoy every episode')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'test-results/start-page3.png' });
    // The swiper is in: it draws all three pages, each with its button.
    await expect(page.getByTestId('start-continue')).toHaveCount(3);

    // Three buttons now share this test id, and a click on a locator that matches several fails,
    // so one has to be picked.
    await (await onScreen(page, 'start-continue')).click();
    await expect(visible(page, 'home-screen')).toBeVisible();
  });

  test('pages follow a mouse drag', async ({ openApp }) => {
    const page = await openApp();
    await expect(visible(page, 'start-continue')).toBeVisible();
    // In the browser the swiper comes with the later screens' part, while the first page shows.
    await expect(page.getByTestId('start-continue')).toHaveCount(3);
    const { width, height } = page.viewportSize()!;
    // On a screen 1000 px wide this drags from 800 to 200, in 12 moves of 50 px. The moves in
    // between make it a drag rather than one jump.
    await page.mouse.move(width * 0.8, height * 0.5);
    await page.mouse.down();
    await page.mouse.move(width * 0.2, height * 0.5, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByText('Find your next show')).toBeInViewport();
  });
});

test.describe('when the configuration announces a new version', () => {
  test.use({ scenario: 'update' });
  test('the button leads to the update notice with its store link', async ({ openApp, context }) => {
    const page = await openApp();
    await visible(page, 'start-continue').click();
    await expect(visible(page, 'update-notice')).toBeVisible();
    await expect(page.getByText('A new version of Series Player is out.', { exact: false })).toBeVisible();
    await expect(page.getByTestId('ad-slot-admob')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/update-notice.png' });

    // Outside hosts do not resolve here: the new page's request shows where it was sent.
    const storeRequest = context.waitForEvent('request', (request) => request.url().includes('play.google.com'));
    // The wait above starts before this click and is not awaited there: a request sent before
    // anyone listens would be missed. It listens on the context because the link opens another
    // page.
    await visible(page, 'update-store-link').click();
    expect((await storeRequest).url()).toBe(
      'https://play.google.com/store/apps/details?id=com.example.seriesplayer.next',
    );
    // The app's own tab must stay on the notice.
    await expect(visible(page, 'update-notice')).toBeVisible();
  });
});

test.describe('when a new version comes with advertising on', () => {
  test.use({ scenario: 'update-ads' });
  test('the interstitial stand-in covers the screen, then the notice shows with its banner', async ({ openApp }) => {
    const page = await openApp();
    await visible(page, 'start-continue').click();
    // No step closes the interstitial, so the notice must follow without another click.
    await expect(visible(page, 'interstitial-standin')).toBeVisible();
    await page.screenshot({ path: 'test-results/update-interstitial.png' });
    await expect(visible(page, 'update-notice')).toBeVisible();
    await expect(visible(page, 'ad-slot-admob')).toContainText('ca-app-pub-3940256099942544/6300978111');
    await page.screenshot({ path: 'test-results/update-notice-ads.png' });
  });
});

test.describe('when the configuration cannot be loaded', () => {
  // The browser itself logs the failed configuration load.
  test.use({ scenario: 'error-status', expectedErrors: [/status of 500 .*\/config\)$/] });
  test('the start screen shows its alert, then offers to try again', async ({ openApp }) => {
    const page = await openApp();
    await expect(visible(page, 'alert')).toBeVisible();
    await expect(visible(page, 'alert-title')).toHaveText('Could not start');
    await page.screenshot({ path: 'test-results/start-alert.png' });
    await visible(page, 'alert-button-0').click();
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expect(visible(page, 'start-retry')).toBeVisible();
    // Once the alert is closed, neither the waiting nor the ready button may remain beside the
    // retry.
    await expect(page.getByTestId('start-continue-waiting')).toHaveCount(0);
    await expect(page.getByTestId('start-continue')).toHaveCount(0);
  });
});
