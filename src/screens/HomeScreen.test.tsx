/*
 * Renders the home screen in a navigation stack against a test server that records requests and
 * can hold, fail or replace an answer, then checks what is drawn, what was requested and which
 * route opens. Steering, stored files and the interstitial mock are set up before the render,
 * because the screen starts its requests and its interstitial as soon as it mounts. Stored files,
 * watch progress and the mock are shared state, so they are reset before each test. The later
 * groups cover lists that fail, time out or come empty, and the loss and return of the network.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ImageBackground } from 'react-native';
import { InterstitialAdManager } from 'react-native-fbads';

import { captureLog, runTimeLimit, takeTimers, timeLimitLog } from '../../jest/catalogueClock';
import { setNetInfoConnected } from '../../jest/mocks/netinfo';
import { renderWithProviders, standInTestId } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import type { WatchHistoryCallback } from '../navigation/routes';
import type { TitleDetails } from '../catalogue/records';
import { HISTORY_KEY, saveValue } from '../catalogue/WatchHistoryStore';
import { memoryFiles } from '../../jest/memoryFileSystem';
import { watchProgress } from '../catalogue/watchProgress';
import { storeProgress } from '../catalogue/WatchProgressStore';
import type { AdUnitsState } from '../store/adunits';
import { UNTITLED_LABEL } from '../views/cardName';
import { OFFLINE_TEXT } from '../views/OfflineBanner';
import { HISTORY_HEADING } from '../views/SectionRow';
import { HomeScreen } from './HomeScreen';
import { GRID_HEADING, HOME_TEXTS } from './homeTexts';

/**
 * jest.mocked changes the type alone: this is the same function the module exports, so calls made
 * through the module are counted here.
 */
const showAd = jest.mocked(InterstitialAdManager.showAd);
const server = withTestServer();

beforeEach(async () => {
  // The files go first: the load below would otherwise read back progress that an earlier test had
  // stored.
  memoryFiles.clear();
  // Read (as empty) before the screen draws, so its read lands in no test's checks of late updates.
  watchProgress.reset();
  await watchProgress.load();
  // The reset drops recorded calls and any implementation a test left behind. The default then
  // resolves at once, so an interstitial holds nothing up unless a test asks for that.
  showAd.mockReset().mockResolvedValue(true);
});

/**
 * Home takes no route params, hence the undefined. The ad settings are partial, so a test names
 * just the ones it depends on.
 */
const renderHome = (adunits: Partial<AdUnitsState> = {}) => renderWithProviders('Home', HomeScreen, undefined, adunits);
/**
 * Read anew at each call, so waitFor can poll it. The URLs stand in the order the server recorded
 * them, which lets tests check the sequence as well as the set.
 */
const requested = () => server.requests.map((request) => request.url);
/**
 * Joined from the same two constants the screen spreads into its header, with one space between,
 * since the text query matches the whole string.
 */
const gridHeading = `${GRID_HEADING.boldTitle} ${GRID_HEADING.NormalTitle}`;
const historyHeading = `${HISTORY_HEADING.boldTitle} ${HISTORY_HEADING.NormalTitle}`;

/** Back to Home, with the stack's closing transition run to its end. */
async function goBack(view: { navigation: { goBack(): void } }) {
  // The wait sits inside act so that state updates made during the transition are flushed before
  // the caller looks at the screen. It needs real timers; on a stopped clock the promise would not
  // resolve.
  await act(async () => {
    view.navigation.goBack();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** Advertising on, with a Facebook interstitial that ends only when the test says so. */
function holdFacebookInterstitial() {
  // Does nothing until the screen has called showAd, so ending the interstitial before then would
  // have no effect.
  let finish: (shown: boolean) => void = () => undefined;
  // Each call stores its own resolver over the last one, so the helper ends the most recent
  // interstitial.
  showAd.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  // The arrow reads finish when end is called, not when the helper is made; passing finish
  // directly would capture the initial no-op.
  return { end: () => act(async () => finish(true)) };
}
/**
 * The id is what showAd must be called with, so a test can tell that this network was chosen.
 */
const facebookAds: Partial<AdUnitsState> = {
  adsEnabled: true,
  interstitialNetwork: 'facebook',
  fbInterstitialId: 'fb-inter',
};

// Only the current slide is open to screen readers; the ones stacked behind it are not.
const slides = (id: string) => screen.findAllByTestId(`carousel-slide-${id}`, { includeHiddenElements: true });

/**
 * Serves both as an entry written to the store and as one handed back through the callback. The
 * name matters where a test checks a card's label.
 */
const historyEntry = (id: string, preferredName: string): TitleDetails => ({
  id,
  posterUrl: 'http://127.0.0.1/poster.jpg',
  names: { preferredName },
});

describe('HomeScreen', () => {
  it('shows the spinner until both lists arrive, then the content, with advertising off', async () => {
    // The grid is the second request, so once it has arrived the carousel is already answered. The
    // spinner below therefore shows that one list is not enough.
    const grid = server.steer.hold('/api/popular');
    renderHome();
    // The stack's opening animation ends while the request is out.
    await act(() => grid.arrived());
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    // Checked beside the spinner because the two exclude each other: the screen's own view is not
    // mounted while the lists load.
    expect(screen.queryByTestId('home-screen')).toBeNull();
    await act(() => grid.release());
    await screen.findByTestId('home-screen');
    expect(screen.getByTestId('grid-card-paper-comets')).toBeTruthy();
    // The plural query accepts several slides with the same id; the singular one would throw on a
    // second match.
    expect(screen.getAllByTestId('carousel-slide-endless-voyage').length).toBeGreaterThan(0);
    expect(screen.getByText(gridHeading)).toBeTruthy();
    expect(screen.queryByText(historyHeading)).toBeNull();
    expect(showAd).not.toHaveBeenCalled();
  });

  it('keeps the spinner until the interstitial ends, even when the lists came first', async () => {
    // Set before the render, because the screen starts the interstitial in an effect right after
    // it mounts.
    const interstitial = holdFacebookInterstitial();
    renderHome(facebookAds);
    // Both requests go out while the interstitial is still running: the gate holds back the
    // drawing, not the loading.
    await waitFor(() => expect(requested()).toEqual(['/api/featured', '/api/popular']));
    // Let both answers land while the interstitial still runs.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(showAd).toHaveBeenCalledWith('fb-inter');
    // With both lists already in, ending the interstitial is the one thing left that can bring the
    // grid up.
    await interstitial.end();
    expect(await screen.findByTestId('grid-card-paper-comets')).toBeTruthy();
  });

  // After the name, each row gives the ad switches, then the number of Facebook slots and of AdMob
  // slots expected.
  it.each([
    ['only the AdMob slot when showNative is off', { showNative: false, showBanner: true }, 0, 1],
    ['only the Facebook slot when showBanner is off', { showNative: true, showBanner: false }, 1, 0],
    ['no slot with advertising off', { adsEnabled: false, showNative: true, showBanner: true }, 0, 0],
  ])('places %s', async (_case, switches, facebook, admob) => {
    // Each network draws only its own slot: the Facebook one when the banner network is Facebook.
    const bannerNetwork = facebook > 0 ? 'facebook' : 'admob';
    // The switches are spread last, so the third row's adsEnabled: false replaces the true given
    // here.
    renderHome({
      adsEnabled: true,
      admobInterstitialId: 'admob-inter',
      admobBannerId: 'admob-banner',
      fbNativePlacementId: 'fb-native',
      bannerNetwork,
      ...switches,
    });
    await screen.findByTestId('home-screen');
    expect(screen.queryAllByTestId('fb-banner-view')).toHaveLength(facebook);
    expect(screen.queryAllByTestId('admob-banner-view')).toHaveLength(admob);
  });

  it('asks for the grid only once the carousel has been answered', async () => {
    const carousel = server.steer.hold('/api/featured');
    renderHome();
    await carousel.arrived();
    // Gives a grid request sent too early the time to reach the server; without the wait the next
    // check could pass before it got there.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requested()).toEqual(['/api/featured']);
    await act(() => carousel.release());
    await screen.findByTestId('home-screen');
    expect(requested()).toEqual(['/api/featured', '/api/popular']);
  });

  it('drops the lists when the screen has gone before they came', async () => {
    // Holding the first answer leaves the screen with a request out at the moment it is unmounted.
    const carousel = server.steer.hold('/api/featured');
    // Both spies are in place before the render, so a complaint from any later step of the test is
    // counted.
    const error = jest.spyOn(console, 'error');
    const log = jest.spyOn(console, 'log');
    const view = renderHome();
    await carousel.arrived();
    view.unmount();
    await carousel.release();
    // Time for a late answer to do harm: the grid request would follow, or something would be
    // written to the console.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The grid is asked for after the carousel's answer, so a second URL here would mean the chain
    // went on without its screen.
    expect(requested()).toEqual(['/api/featured']);
    expect(error).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('shows the stored history in its row', async () => {
    // Written before the render, so that the screen's own read of the history finds both entries.
    await saveValue([historyEntry('h-1', 'Stored One'), historyEntry('h-2', 'Stored Two')], HISTORY_KEY);
    renderHome();
    // The query waits because the history is read asynchronously and may come after the screen is
    // first drawn.
    const row = await screen.findByTestId('history-card-h-1');
    expect(row).toBeTruthy();
    expect(screen.getByTestId('history-card-h-2')).toBeTruthy();
    expect(screen.getByText(historyHeading)).toBeTruthy();
  });

  it('shows no history row until a later screen hands back a list of one', async () => {
    const view = renderHome();
    // Any route that receives the callback would do; opening a title is the way a user gets there.
    fireEvent.press(await screen.findByTestId('grid-card-glass-harbors'));
    await waitFor(() => expect(view.currentRoute().name).toBe('TitleDetail'));
    // The test takes the callback out of the route's params and calls it itself, playing the part
    // of the title screen.
    const { watchHistory } = view.currentRoute().params as { watchHistory: WatchHistoryCallback };
    // Still no heading at this point, so the row found further down can come only from the list
    // handed back.
    expect(screen.queryByText(historyHeading)).toBeNull();

    // Home stays mounted beneath the opened title, so its state can change while another screen is
    // on top.
    await act(async () => watchHistory([historyEntry('glass-harbors', 'Glass Harbors')]));
    await goBack(view);
    expect(await screen.findByTestId('history-card-glass-harbors')).toBeTruthy();
    expect(screen.getByText(historyHeading)).toBeTruthy();
  });

  it('shows a list handed back in place of the stored history', async () => {
    // The stored entry has a different id from the one handed back, so a merge of the two lists
    // would show up as an extra card.
    await saveValue([historyEntry('old', 'Old')], HISTORY_KEY);
    const view = renderHome();
    fireEvent.press(await screen.findByTestId('home-search'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Search'));
    const { watchHistory } = view.currentRoute().params as { watchHistory: WatchHistoryCallback };
    await act(async () => watchHistory([historyEntry('new', 'New')]));
    await goBack(view);
    // The new card is awaited first; checking straight away that the old one is absent could pass
    // on a row not yet drawn.
    expect(await screen.findByTestId('history-card-new')).toBeTruthy();
    expect(screen.queryByTestId('history-card-old')).toBeNull();
  });

  it("bars each history card with its title's latest episode, and shows a later save when it is back", async () => {
    // The time rises with the position, so of two records of one title the one further on is also
    // the later one.
    const saved = (title: string, episode: number, position: number) => ({
      title,
      episode: `${title}~sub~${episode}`,
      label: episode,
      position,
      duration: 1000,
      at: 1_700_000_000_000 + position,
    });
    // The third title gets no progress at first, which makes it the case for a card without a bar.
    await saveValue(
      [historyEntry('h-1', 'One'), historyEntry('h-2', 'Two'), historyEntry('h-3', 'Three')],
      HISTORY_KEY,
    );
    // The older h-1 record stands last on purpose: episode 2, at 400, is newer than episode 1, at
    // 300, so the choice must go by time and not by place in the array.
    await storeProgress([saved('h-1', 2, 400), saved('h-2', 1, 990), saved('h-1', 1, 300)]);
    // As a new run of the app, which reads what the last one stored.
    watchProgress.reset();
    const view = renderHome();
    // History and progress are read separately, so the first bar is awaited before the labels are
    // compared.
    await waitFor(() => expect(screen.getByTestId('history-progress-h-1')).toBeTruthy());
    // 400 of 1000 is 40 %, taken from episode 2 and not from episode 1's 300.
    expect(screen.getByTestId('history-card-h-1').props.accessibilityLabel).toBe('One, Episode 2, 40 % watched');
    // 990 of 1000 is 99 %, yet the label says watched without a number: a title this near its end
    // counts as finished. Its bar is still drawn.
    expect(screen.getByTestId('history-card-h-2').props.accessibilityLabel).toBe('Two, Episode 1, watched');
    expect(screen.getByTestId('history-progress-h-2')).toBeTruthy();
    expect(screen.queryByTestId('history-progress-h-3')).toBeNull();

    fireEvent.press(screen.getByTestId('history-card-h-3'));
    await waitFor(() => expect(view.currentRoute().name).toBe('TitleDetail'));
    // The player, further on, saves through the one source of progress.
    await act(() => watchProgress.save(saved('h-3', 5, 250)));
    await goBack(view);
    // 250 of 1000 is 25 %. The plain query does not wait, so the card must already be up to date
    // when the way back has finished.
    expect(screen.getByTestId('history-card-h-3').props.accessibilityLabel).toBe('Three, Episode 5, 25 % watched');
    expect(screen.getByTestId('history-progress-h-3')).toBeTruthy();
  });

  // The last column is the id expected in the route. 4242 stays a number there, although the test
  // id holds it as text.
  it.each([
    ['a grid card', 'grid-card-paper-comets', 'paper-comets'],
    ['a grid card with a number id', 'grid-card-4242', 4242],
    ['a history card', 'history-card-h-1', 'h-1'],
    ['the current slide', 'carousel-slide-endless-voyage', 'endless-voyage'],
    ['a slide with no picture', 'carousel-slide-fog-market', 'fog-market'],
    ['a slide whose picture lacks the marker', 'carousel-slide-tidepool-girls', 'tidepool-girls'],
  ])('opens the title of %s with the history callback', async (_case, testID, id) => {
    // Stored for every row, though one alone presses it, so that all the cases start from the same
    // screen.
    await saveValue([historyEntry('h-1', 'Stored One')], HISTORY_KEY);
    const view = renderHome();
    await screen.findByTestId('history-card-h-1');
    // Slides behind the current one are hidden from the default query. Where a slide is drawn more
    // than once, the first match is pressed.
    fireEvent.press((await screen.findAllByTestId(testID, { includeHiddenElements: true }))[0]!);
    await waitFor(() => expect(view.currentRoute().name).toBe('TitleDetail'));
    expect(screen.getByTestId(standInTestId('TitleDetail'))).toBeTruthy();
    const params = view.currentRoute().params as { id: unknown; watchHistory: unknown };
    expect(params.id).toBe(id);
    expect(typeof params.watchHistory).toBe('function');
    // The exact set of keys: a title opened from here carries no search flag, unlike one opened
    // from the search results.
    expect(Object.keys(params).sort()).toEqual(['id', 'watchHistory']);
  });

  it('draws a slide picture only for an address with the marker, and names it', async () => {
    renderHome();
    // The text queries inside a slide need the option too, since they skip hidden elements by
    // default.
    const hidden = { includeHiddenElements: true };
    const [drawn] = await slides('paper-comets');
    expect(within(drawn!).getByText('Paper Comets', hidden)).toBeTruthy();
    // Looked up by component type, because the picture has no test id of its own. Comparing the
    // whole source also pins the absolute address.
    expect(within(drawn!).UNSAFE_getByType(ImageBackground).props.source).toEqual({
      uri: `${server.origin}/media/catalogue/slides/slide-0.png`,
    });
    // This title's picture address lacks the marker, so neither picture nor visible name is drawn.
    // The name survives in the label, which is how a screen reader still tells the slide.
    const [relative] = await slides('tidepool-girls');
    expect(within(relative!).UNSAFE_queryByType(ImageBackground)).toBeNull();
    expect(within(relative!).queryByText('Tidepool Girls', hidden)).toBeNull();
    expect(relative!.props.accessibilityLabel).toBe('Tidepool Girls');
    // An empty carouselName falls back; a null one gives no name, and the label says so.
    expect(within((await slides('quiet-lanterns'))[0]!).getByText('Quiet Lanterns', hidden)).toBeTruthy();
    expect((await slides('nameless-garden'))[0]!.props.accessibilityLabel).toBe(UNTITLED_LABEL);
  });

  it('mounts only the slides around the current one of a featured list of thousands', async () => {
    // 3000 is far above the limit of 50 checked below, so mounting the whole list could not pass
    // by accident.
    const featured = Array.from({ length: 3000 }, (_, n) => ({
      id: `featured-${n}`,
      posterUrl: `${server.origin}/media/catalogue/posters/poster-1.jpg`,
      names: { preferredName: `Featured ${n}`, carouselName: `Featured ${n}` },
    }));
    server.steer.answer('/api/featured', { results: featured });
    renderHome();
    await screen.findByTestId('grid-card-paper-comets');
    const mounted = screen.queryAllByTestId(/^carousel-slide-/, { includeHiddenElements: true });
    expect((await slides('featured-0')).length).toBeGreaterThan(0);
    // More than one, because neighbours of the current slide are mounted as well; a single slide
    // would leave nothing to swipe to.
    expect(mounted.length).toBeGreaterThan(1);
    expect(mounted.length).toBeLessThan(50);
  });

  it('draws every card and slide of lists that name a title twice, under keys of their own', async () => {
    // React reports repeated keys through console.error, so the spy must be there before the lists
    // are drawn.
    const error = jest.spyOn(console, 'error');
    const title = (id: string, name: string) => ({
      id,
      posterUrl: `${server.origin}/media/catalogue/posters/poster-1.jpg`,
      slideImageUrl: `${server.origin}/media/catalogue/slides/slide-0.png`,
      names: { preferredName: name, carouselName: name },
    });
    // Twice the same row of three: the grid keys its rows by the ids in them.
    const row = [title('a', 'First'), title('b', 'Second'), title('c', 'Third')];
    // Six entries fill two rows of three: a, b, c and again a, b, c. The fourth alone has a new
    // name, so dropping or merging repeated ids would change the labels below.
    const repeated = [...row, title('a', 'First again'), ...row.slice(1)];
    server.steer.answer('/api/featured', { results: repeated });
    server.steer.answer('/api/popular', { results: repeated });
    renderHome();
    await screen.findByTestId('home-screen');
    expect(screen.getAllByTestId(/^grid-card-/).map((card) => card.props.accessibilityLabel)).toEqual([
      'First',
      'Second',
      'Third',
      'First again',
      'Second',
      'Third',
    ]);
    // The grid accounts for one match; a further one shows that the carousel drew the repeated
    // title too.
    expect(screen.getAllByText('First again', { includeHiddenElements: true }).length).toBeGreaterThan(1);
    expect(error).not.toHaveBeenCalled();
    // Puts the real console.error back, so the spy does not reach into the tests that follow.
    error.mockRestore();
  });

  it('opens the search with the history callback', async () => {
    const view = renderHome();
    fireEvent.press(await screen.findByTestId('home-search'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Search'));
    // The callback is the sole param, so the search can pass it on to the titles it opens.
    expect(Object.keys(view.currentRoute().params as object)).toEqual(['watchHistory']);
  });
});

describe('HomeScreen when the lists do not come', () => {
  // Compared as a whole in the tests below, so an unexpected line fails a test just as a missing
  // one does.
  const logs = captureLog();

  // A steering function runs before the render and returns a second one to run after it. The last
  // two columns say whether the failure notice is due and which log lines are expected.
  it.each([
    [
      'both held until the time limit',
      async () => {
        // The clock is taken over before the screen sends anything, so the time limit starts on
        // the timers that runTimeLimit moves.
        takeTimers();
        const carousel = server.steer.hold('/api/featured');
        const grid = server.steer.hold('/api/popular');
        return async () => {
          await act(() => carousel.arrived());
          expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
          // One run per list: the grid's limit begins when its own request goes out, after the
          // carousel's limit has passed. The spinner stays up through both.
          await runTimeLimit();
          // The grid is asked once the carousel has been given up, as after any answer.
          await act(() => grid.arrived());
          expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
          await runTimeLimit();
        };
      },
      true,
      [timeLimitLog('featured'), timeLimitLog('popular')],
    ],
    [
      'both failed',
      async () => {
        // One list gets an error status and the other a broken connection; both count as failures,
        // and neither adds a log line.
        server.steer.fail('/api/featured', 500);
        server.steer.fail('/api/popular', 'disconnect');
        return async () => undefined;
      },
      true,
      [],
    ],
    [
      'both empty',
      async () => {
        // An empty list is a valid answer, so the heading stays and no failure notice is drawn.
        server.steer.answer('/api/featured', { results: [] });
        server.steer.answer('/api/popular', { results: [] });
        return async () => undefined;
      },
      false,
      [],
    ],
  ])('lists %s', async (_case, steer, failed, logged) => {
    // Gives the history row something to show, so its survival beside failed lists can be checked.
    await saveValue([historyEntry('h-1', 'Stored One')], HISTORY_KEY);
    const settle = await steer();
    // An interstitial is configured here too, so these cases also show that the screen opens when
    // advertising and failed lists meet.
    renderHome({
      adsEnabled: true,
      admobInterstitialId: 'admob-inter',
      showBanner: true,
      admobBannerId: 'admob-banner',
      bannerNetwork: 'admob',
    });
    await settle();
    await screen.findByTestId('home-screen');
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
    // The header, the history row and the placement stay; no card, no slide.
    expect(screen.getByTestId('home-search')).toBeTruthy();
    expect(screen.getByTestId('history-card-h-1')).toBeTruthy();
    expect(screen.getByTestId('admob-banner-view')).toBeTruthy();
    expect(screen.queryAllByTestId(/^(grid-card|carousel-slide)-/, { includeHiddenElements: true })).toEqual([]);
    if (failed) {
      expect(screen.getByTestId('home-load-failed')).toHaveTextContent(HOME_TEXTS.loadFailed);
      expect(screen.getByRole('button', { name: 'Retry' }).props.testID).toBe('home-retry');
      // The heading goes along with the failure but stays over a list that is merely empty.
      expect(screen.queryByText(gridHeading)).toBeNull();
    } else {
      expect(screen.queryByTestId('home-load-failed')).toBeNull();
      expect(screen.queryByTestId('home-retry')).toBeNull();
      expect(screen.getByText(gridHeading)).toBeTruthy();
    }
    expect(logs).toEqual(logged);
    // One request per list, whatever the outcome: while the device stays online, a failure is not
    // repeated without a press on Retry.
    expect(requested()).toEqual(['/api/featured', '/api/popular']);
  });

  // The columns are the name, the path that fails, the test id that must still be drawn and the
  // one that must not.
  it.each([
    ['the carousel', '/api/featured', 'grid-card-paper-comets', 'carousel-slide-endless-voyage'],
    ['the grid', '/api/popular', 'carousel-slide-endless-voyage', 'grid-card-paper-comets'],
  ])('shows the content when only %s fails', async (_case, failing, shown, missing) => {
    server.steer.fail(failing, 500);
    renderHome();
    await screen.findByTestId('home-screen');
    expect((await screen.findAllByTestId(shown, { includeHiddenElements: true })).length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId(missing, { includeHiddenElements: true })).toEqual([]);
    // One list is enough for the normal layout; the notice and the missing heading belong to the
    // case where both fail.
    expect(screen.getByText(gridHeading)).toBeTruthy();
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
  });

  it('asks for both lists again on Retry, with the spinner meanwhile and no second interstitial', async () => {
    // Failing once leaves the second request to the server's normal answer, so the same path can
    // first fail and then succeed.
    server.steer.fail('/api/featured', 500, { times: 1 });
    server.steer.fail('/api/popular', 500, { times: 1 });
    renderHome(facebookAds);
    fireEvent.press(await screen.findByTestId('home-retry'));
    // Read right after the press, without waiting: Retry must put the screen back into its loading
    // phase at once.
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
    expect(await screen.findByTestId('grid-card-paper-comets')).toBeTruthy();
    expect((await slides('endless-voyage')).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
    // Retry runs the whole chain again in the same order, carousel first and then grid.
    expect(requested()).toEqual(['/api/featured', '/api/popular', '/api/featured', '/api/popular']);
    // The interstitial belongs to the visit, and Retry does not mount the screen anew, so the
    // count stays at one.
    expect(showAd).toHaveBeenCalledTimes(1);
  });

  it('shows the message again when the lists fail again after Retry', async () => {
    server.steer.fail('/api/featured', 500);
    server.steer.fail('/api/popular', 500);
    renderHome();
    fireEvent.press(await screen.findByTestId('home-retry'));
    // Two requests from opening and two from Retry. Waiting for the fourth keeps the first round's
    // notice from satisfying the next check.
    await waitFor(() => expect(requested()).toHaveLength(4));
    expect(await screen.findByTestId('home-load-failed')).toBeTruthy();
    expect(screen.getByTestId('home-search')).toBeTruthy();
  });

  it('gives up its request when the screen leaves the stack', async () => {
    // The spy still passes calls on to the real fetch, so the request reaches the server while its
    // options are recorded.
    const fetches = jest.spyOn(globalThis, 'fetch');
    const carousel = server.steer.hold('/api/featured');
    const view = renderHome();
    await act(() => carousel.arrived());
    // If no fetch was made this is undefined, and the check below then fails on the value instead
    // of throwing on a missing call.
    const signal = fetches.mock.calls[0]?.[1]?.signal;
    expect(signal?.aborted).toBe(false);
    // Resetting the stack unmounts Home. Navigating onwards would leave it mounted beneath, and
    // its request would go on.
    await act(async () => view.navigation.reset({ index: 0, routes: [{ name: 'Placeholder' }] }));
    expect(signal?.aborted).toBe(true);
    await carousel.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requested()).toEqual(['/api/featured']);
    // A request given up by leaving is not a failure to report, so nothing is logged.
    expect(logs).toEqual([]);
  });
});

describe('HomeScreen and the network', () => {
  const logs = captureLog();
  // The connection state outlives a test, so a test that ends or breaks off while offline must not
  // pass that on to the next.
  afterEach(() => act(() => setNetInfoConnected(true)));
  const offline = () => act(() => setNetInfoConnected(false));
  const online = () => act(() => setNetInfoConnected(true));

  it('says it is offline, fails its lists at once, and asks for them once by itself when the network is back', async () => {
    // Offline before the render, so that the very first requests are refused on the device.
    await offline();
    renderHome();
    expect(await screen.findByTestId('home-load-failed')).toBeTruthy();
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(OFFLINE_TEXT);
    // Nothing reached the server, while the log shows that each list was tried and refused.
    expect(requested()).toEqual([]);
    expect(logs).toEqual([
      expect.stringMatching(/featured not sent: the device is offline$/),
      expect.stringMatching(/popular not sent: the device is offline$/),
    ]);

    await online();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(await screen.findByTestId('grid-card-paper-comets')).toBeTruthy();
    // These are the first two requests the server sees, so the return of the network caused
    // exactly one round.
    expect(requested()).toEqual(['/api/featured', '/api/popular']);

    // Shown lists stay as they are through another loss of the network and its return.
    await offline();
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    await online();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The lists did not fail this time, so the return of the network has nothing to repeat and the
    // count stays at two.
    expect(requested()).toHaveLength(2);
    expect(screen.getByTestId('grid-card-paper-comets')).toBeTruthy();
  });

  it('asks again once, not in a loop, for lists that fail again after the network came back', async () => {
    server.steer.fail('/api/featured', 500);
    server.steer.fail('/api/popular', 500);
    renderHome();
    await screen.findByTestId('home-load-failed');
    // The failure came from the server and not from the network, yet the change from offline to
    // online still sets off one more try.
    await offline();
    await online();
    await waitFor(() => expect(requested()).toHaveLength(4));
    expect(await screen.findByTestId('home-load-failed')).toBeTruthy();
    // Leaves time for a fifth request, which is what a retry set off by its own failure would
    // send.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requested()).toHaveLength(4);
  });

  it.each([
    ['the header, with the lists shown', false, 'home-downloads'],
    ['the header, with the lists failed', true, 'home-downloads'],
    ['the failed message, beside Retry', true, 'home-failed-downloads'],
  ])('opens the downloads from %s', async (_case, failing, testID) => {
    // Going offline makes both lists fail without steering the server.
    if (failing) await offline();
    const view = renderHome();
    await screen.findByTestId(failing ? 'home-load-failed' : 'grid-card-paper-comets');
    const button = screen.getByTestId(testID);
    // The header's button and the one in the notice share this label, so the test id decides which
    // is pressed.
    expect(button).toHaveAccessibleName(HOME_TEXTS.downloadsLabel);
    fireEvent.press(button);
    await waitFor(() => expect(view.currentRoute().name).toBe('Downloads'));
    expect(screen.getByTestId(standInTestId('Downloads'))).toBeTruthy();
  });
});
