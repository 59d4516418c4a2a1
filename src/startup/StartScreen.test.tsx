/*
 * Drives the app from its onboarding pages through the configuration load, with a test server
 * giving the answers. One group covers where the continue button leads for the different
 * configurations, the other what the screen offers after a failed load. Each test sets its answer,
 * and any hold or downloads, before the step that reads them, then checks the route, the requests
 * sent and the alerts or log lines. The downloads list and the network state outlive a test, so
 * the second group puts them back after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import { checkedRecord } from '../../jest/checkedRecord';
import { setNetInfoConnected } from '../../jest/mocks/netinfo';
import { renderApp } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import type { DownloadItem, DownloadsSnapshot } from '../downloads/downloads';
import { initialAdUnits } from '../store/adunits';
import { CONFIG_ALERT_MESSAGE, CONFIG_ALERT_TITLE, CONFIG_LOG_LABEL, DOWNLOADS_LABEL, LOAD_FAILED_TEXT } from './texts';

// The downloads the screen sees, set by each test; the rest of the module is its own.
let mockDownloads: readonly DownloadItem[] = [];
// Jest lifts this call above the imports and lets the factory name an outer variable because that
// name starts with "mock".
jest.mock('../downloads/downloads', () => {
  const actual = jest.requireActual<typeof import('../downloads/downloads')>('../downloads/downloads');
  return {
    ...actual,
    downloads: {
      ...actual.downloads,
      // Reads the variable at call time, so a list assigned inside a test is seen by the app
      // rendered after it.
      snapshot: (): Pick<DownloadsSnapshot, 'items'> => ({ items: mockDownloads }),
      // Never notifies its subscriber, so a list changed after rendering would not reach the
      // screen by this way: set it before renderApp.
      subscribe: () => () => undefined,
    },
  };
});

// The app asks its configured endpoint; the test server answers in its place, with the
// configuration each test chooses.
const server = withTestServer();
const answerConfig = (body: unknown) => server.steer.answer('/config', body);

/**
 * Short, distinct ids let a test tell which unit landed in which field, as with 'i' and 'f1' after
 * the retry.
 */
const unitRecord = { admobId1: 'i', admobId2: 'b', networkBanner: 'admob', fbId1: 'f1', fbId2: 'f2', fbId3: 'f3' };
/**
 * The extras are spread last and so override the defaults. An extra that is undefined drops out
 * when the answer becomes JSON, which is how the "absent" case below leaves newVersion out
 * altogether.
 */
const appEntry = (extra: Record<string, unknown>) => ({
  appEntries: {
    'com-example-seriesplayer': {
      unitRecords: [unitRecord],
      pushAppId: 'push',
      adsEnabled: false,
      newPackageName: 'com.example.next',
      text: 'Update me',
      image_url: 'http://pic/1.png',
      image_url2: 'http://pic/2.png',
      ...extra,
    },
  },
});

/**
 * More than one page can be drawn at a time, each with its own button under the same test id, so
 * the first is taken; getAllBy throws if there is none.
 */
const visibleButton = () => screen.getAllByTestId('start-continue')[0]!;

describe('StartScreen', () => {
  it('shows a spinner that does nothing until the configuration arrives, then moves on', async () => {
    answerConfig(appEntry({ newVersion: false }));
    // Held before the app renders, otherwise the answer could arrive before the spinner has been
    // looked at.
    const held = server.steer.hold('/config');
    const { navigation } = renderApp();
    await screen.findAllByTestId('start-continue-waiting');
    expect(screen.queryAllByTestId('start-continue')).toHaveLength(0);
    // The waiting view has no press handler, so the route must still be Start afterwards.
    fireEvent.press(screen.getAllByTestId('start-continue-waiting')[0]!);
    expect(navigation.getCurrentRoute()?.name).toBe('Start');

    // The request has to be out before it is released. That there is exactly one also shows that
    // pressing the spinner started no second load.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(() => held.release());
    await screen.findAllByTestId('start-continue');
    fireEvent.press(visibleButton());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    // The onboarding pages were replaced, not kept beneath.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  // Four falsy values, one outcome: the screen tests newVersion for truth, so 0 and the empty text
  // count as no new version just as false does.
  it.each([
    ['false', false],
    ['0', 0],
    ['absent', undefined],
    ['the empty text', ''],
  ])('leads to Home when newVersion is %s', async (_case, newVersion) => {
    answerConfig(appEntry({ newVersion }));
    const { navigation } = renderApp();
    fireEvent.press((await screen.findAllByTestId('start-continue'))[0]!);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    // Home is opened without params; the notice's texts and pictures are not passed along.
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
  });

  // Truthy values lead to the notice whatever their type. 'nolink' is among them: it hides the
  // store picture on the notice but does not keep the notice from opening.
  it.each([['2.0.0'], [true], [1], ['nolink']])(
    'leads to the update notice when newVersion is %p',
    async (newVersion) => {
      answerConfig(appEntry({ newVersion }));
      const { navigation } = renderApp();
      fireEvent.press((await screen.findAllByTestId('start-continue'))[0]!);
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('UpdateNotice'));
      // newVersion must arrive unchanged, so 1 stays the number 1, because the notice itself
      // decides by its value.
      expect(navigation.getCurrentRoute()?.params).toEqual({
        newPackageName: 'com.example.next',
        text: 'Update me',
        image_url: 'http://pic/1.png',
        image_url2: 'http://pic/2.png',
        newVersion,
      });
    },
  );

  it('leads Home and leaves the slice alone when no entry is this app', async () => {
    // The entry is complete and differs from a good one just in its key, so the key alone is what
    // keeps it from being applied.
    answerConfig({ appEntries: { 'com-example-other': appEntry({}).appEntries['com-example-seriesplayer'] } });
    const { navigation, store } = renderApp();
    fireEvent.press((await screen.findAllByTestId('start-continue'))[0]!);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    // No match is not a failure: the app moves on with the ad units it started with.
    expect(store.getState().adunits).toEqual(initialAdUnits);
  });

  // The request itself succeeds here; the failure comes from reading the entry. The retry button
  // must then stand in place of both the continue button and the spinner.
  it('alerts once with one OK button and offers to try again when the entry has no unit record', async () => {
    answerConfig(appEntry({ unitRecords: [] }));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderApp();
    await screen.findAllByTestId('start-retry');
    // Comparing the whole list of calls checks the count, the texts and the single button at once.
    expect(alert.mock.calls).toEqual([[CONFIG_ALERT_TITLE, CONFIG_ALERT_MESSAGE, [{ text: 'OK' }]]]);
    expect(warn.mock.calls).toEqual([[CONFIG_LOG_LABEL, expect.stringMatching(/no unit record/)]]);
    expect(screen.getAllByTestId('start-load-failed')[0]).toHaveTextContent(LOAD_FAILED_TEXT);
    expect(screen.queryAllByTestId('start-continue')).toHaveLength(0);
    expect(screen.queryAllByTestId('start-continue-waiting')).toHaveLength(0);
  });
});

// Every test here starts with a first load that the server refuses with 503, and a good
// configuration waiting for the next request.
describe('StartScreen after a failed load', () => {
  let alert: jest.SpyInstance;
  let warn: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Spying on a method that is already spied on returns the existing spy with its earlier calls,
    // so the counts are cleared by hand.
    alert.mockClear();
    warn.mockClear();
    jest.mocked(OneSignal.initialize).mockClear();
    answerConfig(appEntry({ newVersion: false }));
    // Fails one request and no more: the first load meets the 503, the second gets the
    // configuration set on the line above.
    server.steer.fail('/config', 503, { times: 1 });
  });
  afterEach(() => {
    // The connection state belongs to the mock module and would carry over to the next test. It is
    // set within act because a mounted screen may react to it.
    act(() => setNetInfoConnected(true));
    mockDownloads = [];
  });

  // Filtered by path, so requests the app makes to other addresses do not disturb the count.
  const configRequests = () => server.requests.filter((request) => request.path === '/config');
  // Waiting for the retry button also waits for the first load to have failed, which the steps
  // after it rely on.
  const visibleRetry = async () => (await screen.findAllByTestId('start-retry'))[0]!;

  /** Ready to move on: the second load applied the entry once, and the alert of the first stayed the only one. */
  async function expectReadyOnce(requests: number) {
    // Call this after the second load has been started. The single initialize call shows that the
    // failed load never got as far as push.
    await screen.findAllByTestId('start-continue');
    expect(configRequests()).toHaveLength(requests);
    expect(jest.mocked(OneSignal.initialize).mock.calls).toEqual([['push']]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId('start-load-failed')).toHaveLength(0);
  }

  it('runs the whole load again on Try again, and moves on once it is answered', async () => {
    const { navigation, store } = renderApp();
    fireEvent.press(await visibleRetry());
    await expectReadyOnce(2);
    // The second request carries the credential too, so the retry repeats the full request and not
    // a bare one.
    expect(configRequests()[1]?.headers).toEqual(expect.objectContaining({ authorization: expect.any(String) }));
    expect(store.getState().adunits).toMatchObject({ admobInterstitialId: 'i', fbInterstitialId: 'f1' });
    fireEvent.press(visibleButton());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
  });

  it('shows the spinner while the retry is out, and when it fails too says so again without a second alert', async () => {
    renderApp();
    const retry = await visibleRetry();
    // Set after the first failure, so it catches the retry's request and leaves the first load
    // alone.
    const held = server.steer.hold('/config');
    fireEvent.press(retry);
    await held.arrived();
    expect(screen.getAllByTestId('start-continue-waiting').length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('start-retry')).toHaveLength(0);
    // The network coming back while the retry is out starts no other load.
    act(() => setNetInfoConnected(false));
    // An offline and online change would start a load by itself after a failure, so the count of
    // two further down shows that a load under way blocks it.
    act(() => setNetInfoConnected(true));
    await act(() => held.fail(500));
    await visibleRetry();
    expect(configRequests()).toHaveLength(2);
    // Two failures but one alert: the second is told by the message on the page and by its log
    // line.
    expect(alert).toHaveBeenCalledTimes(1);
    // Each failure has its line.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('tries once by itself when the device comes back online', async () => {
    renderApp();
    await visibleRetry();
    act(() => setNetInfoConnected(false));
    // Going offline sends nothing; it is the return that triggers the load.
    expect(configRequests()).toHaveLength(1);
    act(() => setNetInfoConnected(true));
    await expectReadyOnce(2);
    // Once ready, a later return of the network asks for nothing.
    act(() => setNetInfoConnected(false));
    act(() => setNetInfoConnected(true));
    // Gives an unwanted request 50 ms to be sent and counted; without the pause the check below
    // could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(configRequests()).toHaveLength(2);
  });

  it.each([
    ['none', 0],
    ['one', 1],
  ])('offers the downloads while it cannot move on only when there are some (%s)', async (_case, count) => {
    const details = checkedRecord({ id: 'paper-comets' });
    const entry = checkedRecord({ id: 'paper-comets-1' });
    // A count of 0 gives an empty list and 1 gives a single finished download, so both cases share
    // the same set-up.
    mockDownloads = Array.from({ length: count }, () => ({
      title: 'paper-comets',
      episode: 'paper-comets-1',
      label: '1',
      state: 'done' as const,
      bytes: 1,
      total: 1,
      file: 'paper-comets-1.mp4',
      url: '',
      at: 0,
      details,
      entry,
    }));
    const { navigation } = renderApp();
    await visibleRetry();
    const offered = screen.queryAllByTestId('start-downloads');
    // With no downloads the button is left out, not merely disabled, and there is nothing further
    // to press.
    if (count === 0) {
      expect(offered).toHaveLength(0);
      return;
    }
    expect(offered[0]).toHaveAccessibleName(DOWNLOADS_LABEL);
    fireEvent.press(offered[0]!);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Downloads'));
    // Over the onboarding pages, which keep their load: no home, no second request.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Start', 'Downloads']);
    // Still the one failed request: opening the downloads neither restarts the load nor runs a
    // second one.
    expect(configRequests()).toHaveLength(1);
  });
});
