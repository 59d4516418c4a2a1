/*
 * Renders the detail screen inside a navigator and checks what is drawn, requested, stored and
 * handed on. A test server supplies the records and can be told to hold, fail or replace an
 * answer, while files live in memory and the ad call is a mock. Most tests follow the same path:
 * plant the stored state, render, wait for the detail screen, act on it, then read the route, the
 * request list or the stored history. Planting comes before rendering because the screen reads the
 * history and the progress on its way in. The groups cover loading, failures, drawing, the edition
 * switch, episode taps and watch progress.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { InterstitialAdManager } from 'react-native-fbads';

import { renderWithProviders, standInTestId } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import type { RootStackParamList, WatchHistoryCallback } from '../navigation/routes';
import { REQUEST_TIME_LIMIT_MS } from '../catalogue/CatalogueService';
import type { TitleDetails } from '../catalogue/records';
import { memoryFiles } from '../../jest/memoryFileSystem';
import { watchProgress } from '../catalogue/watchProgress';
import { HISTORY_KEY, loadValue, saveValue } from '../catalogue/WatchHistoryStore';
import { storeProgress, type ProgressEntry } from '../catalogue/WatchProgressStore';
import type { AdUnitsState } from '../store/adunits';
import { TitleDetailScreen } from './TitleDetailScreen';
import { DETAIL_TEXTS } from './titleDetailTexts';

/**
 * jest.mocked changes the type alone; showAd has to be a mock already for the calls below to work.
 */
const showAd = jest.mocked(InterstitialAdManager.showAd);
const server = withTestServer();

// The files and the progress source outlive a single test, so both are emptied here. The reset of
// showAd also drops one-time answers left unused, and then lets each ad end at once as shown.
beforeEach(() => {
  memoryFiles.clear();
  watchProgress.reset();
  showAd.mockReset().mockResolvedValue(true);
});
// Gives console and File.prototype their own methods back, so a disk failure staged in one test
// does not reach the next.
afterEach(() => jest.restoreAllMocks());

type DetailParams = RootStackParamList['TitleDetail'];

/**
 * The given params are spread last and so win over the defaults. The watchHistory mock is returned
 * beside the view for tests that check what was handed on.
 */
function renderDetail(params: Partial<DetailParams> = {}, adunits: Partial<AdUnitsState> = {}) {
  const watchHistory = jest.fn<void, Parameters<WatchHistoryCallback>>();
  const view = renderWithProviders(
    'TitleDetail',
    TitleDetailScreen,
    { id: 'paper-comets', watchHistory, ...params },
    adunits,
  );
  return { watchHistory, ...view };
}

/**
 * Paths with their query, in the order of the requests, so a comparison with the whole list also
 * catches a request too many.
 */
const requested = () => server.requests.map((request) => request.url);
/**
 * The anchored pattern passes over the marks inside a tile, such as episode-tile-1-watched, and
 * leaves one label per tile in drawing order.
 */
const tileLabels = () =>
  screen.queryAllByTestId(/^episode-tile-\d+$/).map((tile) => String(tile.props.testID).replace('episode-tile-', ''));
// Read inside act: the stack's transition to the next screen goes on while the file is read.
const storedHistory = () => act(async () => (await loadValue(HISTORY_KEY)) as TitleDetails[] | null);

/**
 * The least a stored title needs here. The id doubles as the name, which keeps the expected lists
 * short.
 */
const entry = (id: string): TitleDetails => ({ id, posterUrl: 'http://127.0.0.1/p.jpg', names: { preferredName: id } });

/** A held promise the test resolves, for a step of the store that should wait. */
function deferred<T>() {
  // A promise runs its callback at once, so the real resolve is in place before the return; the
  // first value merely satisfies the type checker.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('TitleDetailScreen loading', () => {
  it('with advertising off shows only the loading indicator until the details arrive, then every section', async () => {
    // Held before rendering, so the request cannot be answered before the indicator has been
    // looked at.
    const details = server.steer.hold('/api/title/paper-comets');
    renderDetail();
    // The stored progress is read meanwhile: inside act.
    await act(() => details.arrived());
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('detail-screen')).toBeNull();

    await act(() => details.release());
    await screen.findByTestId('detail-screen');
    expect(requested()).toEqual(['/api/title/paper-comets?sub=true']);
    expect(screen.getByTestId('detail-headline')).toHaveTextContent('Paper Comets');
    expect(screen.getByTestId('detail-synopsis')).toHaveTextContent(/^In Paper Comets, a retired courier/);
    // Fails if any markup tag in the synopsis text reaches the screen.
    expect(screen.getByTestId('detail-synopsis')).not.toHaveTextContent(/[<>]/);
    expect(screen.getAllByTestId('genre-chip')).toHaveLength(3);
    const related = within(screen.getByTestId('related-card-blossom-guard'));
    // getByText trims a text before comparing it, so the leading space has to be checked on the
    // raw children.
    expect(related.getByText('🌸 Blossom Guard 🌸').props.children).toBe(' 🌸 Blossom Guard 🌸');
    expect(within(screen.getByTestId('related-card-blossom-guard')).getByText('(Sequel)')).toBeTruthy();
    expect(screen.getByText('Subtitled')).toBeTruthy();
    expect(tileLabels()).toEqual(['1', '2', '3', '4', '5', '6']);
    for (const heading of ['synopsisHeading', 'relatedHeading', 'genresHeading', 'episodesHeading'] as const) {
      expect(screen.getByText(DETAIL_TEXTS[heading])).toBeTruthy();
    }
    expect(screen.queryByTestId('fb-banner-view')).toBeNull();
    expect(screen.queryByTestId('admob-banner-view')).toBeNull();
    expect(showAd).not.toHaveBeenCalled();
  });

  it('with advertising on gates on the interstitial, shows both placements and runs it again on a switch change', async () => {
    // Only the first ad stays open until endFirst is called. The second call falls back to the
    // answer set in beforeEach, so the load after the switch is not blocked.
    let endFirst: (shown: boolean) => void = () => undefined;
    showAd.mockImplementationOnce(() => new Promise((resolve) => (endFirst = resolve)));
    renderDetail(
      {},
      {
        adsEnabled: true,
        interstitialNetwork: 'facebook',
        fbInterstitialId: 'fb-inter',
        showNative: true,
        fbNativePlacementId: 'fb-native',
        showBanner: true,
        admobBannerId: 'admob-banner',
        bannerNetwork: 'admob',
      },
    );
    // The request is out although the ad has not ended: the two run side by side, and the screen
    // waits for both.
    await waitFor(() => expect(requested()).toEqual(['/api/title/paper-comets?sub=true']));
    // Leaves the details time to arrive. If the indicator is still up after that, it is the open
    // ad that holds the screen back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('detail-screen')).toBeNull();

    await act(async () => endFirst(true));
    await screen.findByTestId('detail-screen');
    expect(screen.getByTestId('admob-banner-view').props.unitId).toBe('admob-banner');

    fireEvent(screen.getByTestId('detail-switch'), 'valueChange', false);
    await waitFor(() => expect(showAd).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Dubbed')).toBeTruthy();
  });

  // Each row gives the network, the test id of its banner, the prop that carries the ad id and the
  // id expected there.
  it.each([
    ['the Facebook slot', 'facebook', 'fb-banner-view', 'placementId', 'fb-native'],
    ['the AdMob slot', 'admob', 'admob-banner-view', 'unitId', 'admob-banner'],
  ])('places %s when advertising and its switch are on', async (_case, bannerNetwork, testId, prop, value) => {
    // No interstitial id is configured here, so the opening interstitial fails and says so.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Both ids are configured in both rows and just the switches differ, so a slot that ignored
    // its switch would show up.
    renderDetail(
      {},
      {
        adsEnabled: true,
        bannerNetwork,
        showNative: bannerNetwork === 'facebook',
        fbNativePlacementId: 'fb-native',
        showBanner: bannerNetwork === 'admob',
        admobBannerId: 'admob-banner',
      },
    );
    await screen.findByTestId('detail-screen');
    // Comparing with a list of one checks the number of banners as well as the id.
    expect(screen.getAllByTestId(testId).map((banner) => banner.props[prop])).toEqual([value]);
    expect(log.mock.calls.map((call) => call.join(' '))).toEqual([
      'Interstitial ad failed: no AdMob interstitial unit id configured',
    ]);
  });
});

describe('TitleDetailScreen when the details cannot be shown', () => {
  const DETAILS = '/api/title/paper-comets';
  // Lets the request run into its time limit and checks both sides of it: one millisecond before,
  // the indicator still stands alone; the last millisecond brings the failure.
  const held = async () => {
    const details = server.steer.hold(DETAILS, { times: 1 });
    // The fake clock has to be in place before rendering, since the time limit starts with the
    // request. The three functions left real let promises and network callbacks go on while the
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderDetail();
    await act(() => details.arrived());
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1));
    // Still out: only the indicator.
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('detail-load-failed')).toBeNull();
    expect(screen.queryByTestId('detail-back')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The rest of the test waits for real answers, which needs the real clock again.
    jest.useRealTimers();
  };
  // The table of cases is built before any test runs, so the steering is wrapped in a function
  // that is called inside the test.
  const answered = (steer: () => void) => async () => {
    steer();
    renderDetail();
    await screen.findByTestId('detail-load-failed');
  };

  // A record without an episodes field counts as a failed load, whereas an empty episodes list is
  // drawn as a normal title in the drawing tests below.
  it.each([
    ['no answer within the time limit', held],
    ['a failed request', answered(() => server.steer.fail(DETAILS, 500))],
    ['an answer without episodes', answered(() => server.steer.answer(DETAILS, { id: 'paper-comets' }))],
    ['an answer that is no record', answered(() => server.steer.answer(DETAILS, 'paper-comets'))],
  ])('after %s: the message, Retry and a back button, no indicator; Retry loads again', async (_case, fail) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await fail();
    expect(screen.getByTestId('detail-load-failed')).toHaveTextContent(DETAIL_TEXTS.loadFailed);
    expect(screen.getByTestId('detail-retry')).toBeTruthy();
    expect(screen.getByTestId('detail-back')).toBeTruthy();
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
    expect(screen.queryByTestId('detail-screen')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Title paper-comets: no details'));

    // The server answers as usual again: one press, the indicator while it is out, the title.
    server.steer.reset();
    // Held again so that the state between the press and the answer can be seen: the indicator is
    // back and the message gone.
    const again = server.steer.hold(DETAILS, { times: 1 });
    fireEvent.press(screen.getByTestId('detail-retry'));
    await again.arrived();
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('detail-load-failed')).toBeNull();
    await act(() => again.release());
    await screen.findByTestId('detail-screen');
    // One entry although the screen has asked twice: steer.reset() above has cleared the earlier
    // request from the list.
    expect(requested()).toEqual(['/api/title/paper-comets?sub=true']);
    expect(screen.getByTestId('detail-headline')).toHaveTextContent('Paper Comets');
  });

  it('Retry runs the interstitial as a load does, and the back button leaves', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // No limit is given, so the Retry fails as well and the back button is there to be pressed
    // afterwards.
    server.steer.fail(DETAILS, 500);
    // The detail screen is pushed on top of a Placeholder route, which gives the back button
    // somewhere to go.
    const view = renderWithProviders(
      'Placeholder',
      () => null,
      undefined,
      { adsEnabled: true, fbInterstitialId: 'fb', interstitialNetwork: 'facebook' },
      {
        screens: { TitleDetail: TitleDetailScreen },
      },
    );
    act(() => view.navigation.navigate('TitleDetail', { id: 'paper-comets', watchHistory: jest.fn() }));
    await screen.findByTestId('detail-load-failed');
    expect(showAd).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('detail-retry'));
    await screen.findByTestId('detail-load-failed');
    expect(showAd).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('detail-back'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Placeholder'));
  });

  it('a switch to an edition that fails says so, and Retry asks for that edition again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderDetail({ id: 'star-drift' });
    await screen.findByTestId('detail-screen');
    // Fails a single request, so the Retry for the same edition gets through.
    server.steer.fail('/api/title/star-drift?sub=false', 500, { times: 1 });
    fireEvent(screen.getByTestId('detail-switch'), 'valueChange', false);
    await screen.findByTestId('detail-load-failed');
    fireEvent.press(screen.getByTestId('detail-retry'));
    await screen.findByTestId('detail-screen');
    expect(screen.getByText('Dubbed')).toBeTruthy();
    // The third request repeats sub=false: Retry keeps the position of the switch and does not go
    // back to the edition the screen opened with.
    expect(requested()).toEqual([
      '/api/title/star-drift?sub=true',
      '/api/title/star-drift?sub=false',
      '/api/title/star-drift?sub=false',
    ]);
  });
});

describe('TitleDetailScreen drawing', () => {
  it.each([
    ['the poster when the banner address is the empty text', { bannerUrl: '' }, 'http://x/poster.jpg'],
    ['no picture when the banner address is missing', {}, undefined],
    ['the banner when there is one', { bannerUrl: 'http://x/banner.jpg' }, 'http://x/banner.jpg'],
  ])('draws %s', async (_case, banner, shown) => {
    // The empty episodes list matters: without that field the answer would count as a failed load
    // and no picture would be drawn.
    server.steer.answer('/api/title/paper-comets', {
      id: 'paper-comets',
      posterUrl: 'http://x/poster.jpg',
      episodes: [],
      ...banner,
    });
    renderDetail();
    const picture = await screen.findByTestId('detail-banner');
    // The optional access turns a picture without a source into undefined, which is what the
    // missing-address row expects.
    expect((picture.props.source as { uri?: string } | undefined)?.uri).toBe(shown);
  });

  it('shows the headings with nothing under them for a record without names, synopsis, genres, related entries and episodes', async () => {
    server.steer.answer('/api/title/paper-comets', { id: 'paper-comets', relatedEntries: [], episodes: [] });
    renderDetail();
    await screen.findByTestId('detail-screen');
    // An empty text is part of every text, so only an exact match proves that the headline is
    // empty.
    expect(screen.getByTestId('detail-headline')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('detail-synopsis')).toHaveTextContent('', { exact: true });
    for (const heading of ['synopsisHeading', 'relatedHeading', 'genresHeading', 'episodesHeading'] as const) {
      expect(screen.getByText(DETAIL_TEXTS[heading])).toBeTruthy();
    }
    expect(screen.queryAllByTestId(/^related-card-/)).toHaveLength(0);
    expect(screen.queryAllByTestId('genre-chip')).toHaveLength(0);
    expect(tileLabels()).toEqual([]);
    expect(screen.getByTestId('detail-switch')).toBeTruthy();
  });
});

describe('TitleDetailScreen switch', () => {
  it('turned off asks for "false", shows the indicator, then the other edition’s details, facts and tiles', async () => {
    renderDetail({ id: 'star-drift' });
    await screen.findByTestId('detail-screen');
    expect(screen.getByText('Subtitled')).toBeTruthy();
    expect(tileLabels()).toEqual(['1', '2', '3', '4', '5', '6']);

    // Only the sub=false request is held; the first edition has loaded by now.
    const dubbed = server.steer.hold('/api/title/star-drift?sub=false');
    fireEvent(screen.getByTestId('detail-switch'), 'valueChange', false);
    await dubbed.arrived();
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('detail-screen')).toBeNull();

    await act(() => dubbed.release());
    await screen.findByTestId('detail-screen');
    expect(requested()).toEqual(['/api/title/star-drift?sub=true', '/api/title/star-drift?sub=false']);
    expect(screen.getByText('Dubbed')).toBeTruthy();
    expect(screen.queryByText('Subtitled')).toBeNull();
    // This edition has three episodes against six before, so tiles left over from the first one
    // would be noticed.
    expect(tileLabels()).toEqual(['1', '2', '3']);
    expect(screen.getByTestId('detail-switch').props.value).toBe(false);
  });
});

describe('TitleDetailScreen episode tap', () => {
  it('puts the title first, saves the list, then opens the player with the shown details and episodes', async () => {
    // Saved before rendering, since the screen reads the history as it opens.
    await saveValue([entry('glass-harbors'), entry('star-drift')], HISTORY_KEY);
    const view = renderDetail();
    fireEvent.press(await screen.findByTestId('episode-tile-3'));

    await waitFor(() => expect(view.currentRoute().name).toBe('Player'));
    const stored = await storedHistory();
    expect(stored?.map((title) => title.id)).toEqual(['paper-comets', 'glass-harbors', 'star-drift']);
    const params = view.currentRoute().params as RootStackParamList['Player'];
    // Episode ids in this data read title~edition~label, so the third tile of the subtitled
    // edition gives this one.
    expect(params.id).toBe('paper-comets~sub~3');
    // The player receives the same details that were stored as the first entry.
    expect(params.animeDetails).toEqual(stored?.[0]);
    expect(params.episodeLists.map((episode) => episode.episodeLabel)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(screen.getByTestId(standInTestId('Player'))).toBeTruthy();
  });

  it('keeps the order for a title already first and replaces its entry with the details now shown', async () => {
    // The synopsis 'old' marks the stored copy. Its absence afterwards, with six episodes present,
    // shows that the entry was replaced and not just left in place.
    await saveValue([{ ...entry('paper-comets'), synopsis: 'old' }, entry('glass-harbors')], HISTORY_KEY);
    const view = renderDetail();
    fireEvent.press(await screen.findByTestId('episode-tile-1'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Player'));

    const stored = await storedHistory();
    expect(stored?.map((title) => title.id)).toEqual(['paper-comets', 'glass-harbors']);
    expect(stored?.[0]?.synopsis).not.toBe('old');
    expect(stored?.[0]?.episodes).toHaveLength(6);
  });

  // Both ways in must hand the list on exactly once; for the home screen the search param is left
  // out altogether.
  it.each([
    ['from the search', true],
    ['from the home screen', undefined],
  ])('opened %s hands the new list to the home screen', async (_case, search) => {
    await saveValue([entry('glass-harbors')], HISTORY_KEY);
    const { watchHistory, ...view } = renderDetail(search ? { search } : {});
    fireEvent.press(await screen.findByTestId('episode-tile-2'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Player'));

    expect(watchHistory).toHaveBeenCalledTimes(1);
    expect(watchHistory.mock.calls[0]?.[0].map((title) => title.id)).toEqual(['paper-comets', 'glass-harbors']);
  });

  it('a history read that fails on the way in is tried again at the tap, and the stored titles stay', async () => {
    await saveValue([entry('glass-harbors'), entry('star-drift')], HISTORY_KEY);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first read fails, the one made as the screen opens; the read at the tap reaches the
    // planted file.
    jest.spyOn(File.prototype, 'text').mockRejectedValueOnce(new Error('I/O error'));
    const { watchHistory, ...view } = renderDetail();
    fireEvent.press(await screen.findByTestId('episode-tile-1'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Player'));

    const ids = ['paper-comets', 'glass-harbors', 'star-drift'];
    expect((await storedHistory())?.map((title) => title.id)).toEqual(ids);
    expect(watchHistory.mock.calls.map(([list]) => list.map((title) => title.id))).toEqual([ids]);
    // Exactly one line is logged: the second read succeeds, so nothing is reported at the tap.
    expect(log.mock.calls).toEqual([[expect.stringContaining('I/O error')]]);
  });

  // Storing a new list without knowing the old one would wipe out the planted titles, so the
  // screen has to do without recording.
  it('a history that cannot be read at all is neither written nor handed on; the player still opens', async () => {
    const stored = [entry('glass-harbors'), entry('star-drift')];
    await saveValue(stored, HISTORY_KEY);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects on every read, unlike the test above, so the attempt at the tap fails too.
    const read = jest.spyOn(File.prototype, 'text').mockRejectedValue(new Error('I/O error'));
    // A save goes through move, so no call to it means that the stored file was left alone.
    const write = jest.spyOn(File.prototype, 'move');
    const { watchHistory, ...view } = renderDetail();
    fireEvent.press(await screen.findByTestId('episode-tile-1'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Player'));

    // One read on opening and one at the tap, with no further attempts.
    expect(read).toHaveBeenCalledTimes(2);
    expect(write).not.toHaveBeenCalled();
    expect(watchHistory).not.toHaveBeenCalled();
    const screenLines = log.mock.calls.filter(([line]) => !String(line).includes('I/O error'));
    expect(screenLines).toEqual([[expect.stringContaining('opens without being recorded')]]);
    // The check below reads through the same method, so it needs the real one back first.
    read.mockRestore();
    expect(await storedHistory()).toEqual(stored);
  });

  // Three values that cannot serve as an id. Without one the title cannot be told apart from
  // others in the history, but its episode carries an id of its own and can still be played.
  it.each<[string, unknown]>([
    ['no id', undefined],
    ['a null id', null],
    ['a record for an id', { id: 'paper-comets' }],
  ])('opens the episode of details with %s, the title neither recorded nor handed on', async (_case, id) => {
    const stored = [entry('glass-harbors')];
    await saveValue(stored, HISTORY_KEY);
    const answer = { id, names: { headlineName: 'Nameless' }, episodes: [{ id: 'nameless~1', episodeLabel: 1 }] };
    server.steer.answer('/api/title/paper-comets', answer);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { watchHistory, ...view } = renderDetail({ search: true });
    fireEvent.press(await screen.findByTestId('episode-tile-1'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Player'));

    // The JSON round trip gives the record as it arrives from the server, where an undefined id is
    // no key at all.
    expect(view.currentRoute().params).toEqual({
      id: 'nameless~1',
      animeDetails: JSON.parse(JSON.stringify(answer)),
      episodeLists: answer.episodes,
    });
    expect(watchHistory).not.toHaveBeenCalled();
    expect(await storedHistory()).toEqual(stored);
    expect(log.mock.calls).toEqual([[expect.stringContaining('opens without being recorded')]]);
  });

  it('waits for the stored history before adding, so an early tap keeps the stored entries', async () => {
    await saveValue([entry('glass-harbors'), entry('star-drift')], HISTORY_KEY);
    const read = deferred<string>();
    // Taken before the spy is set, because afterwards the prototype holds the mock. The mock is a
    // plain function so that this is the file being read.
    const realText = File.prototype.text;
    jest.spyOn(File.prototype, 'text').mockImplementationOnce(function (this: File) {
      return read.promise.then(() => realText.call(this));
    });
    const view = renderDetail();
    fireEvent.press(await screen.findByTestId('episode-tile-1'));
    // Time enough for a player opened too early to show; the route must still be the detail
    // screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view.currentRoute().name).toBe('TitleDetail');

    // The resolved text is not used: the callback then reads the real file, so the planted titles
    // come back.
    await act(async () => read.resolve(''));
    await waitFor(() => expect(view.currentRoute().name).toBe('Player'));
    expect((await storedHistory())?.map((title) => title.id)).toEqual(['paper-comets', 'glass-harbors', 'star-drift']);
  });

  it('still opens the player when the history cannot be stored', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = renderDetail();
    const tile = await screen.findByTestId('episode-tile-1');
    // Set after the tile has appeared, right before the tap, so it is the history save that fails.
    jest.spyOn(File.prototype, 'move').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(tile);
    await waitFor(() => expect(view.currentRoute().name).toBe('Player'));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });

  it('does not open the player when the screen was left while the list was being stored', async () => {
    const view = renderDetail();
    const tile = await screen.findByTestId('episode-tile-1');
    const write = deferred<void>();
    jest.spyOn(File.prototype, 'move').mockImplementationOnce(() => write.promise);
    fireEvent.press(tile);
    // The save must be under way before the screen is left; otherwise the late finish would not be
    // tested.
    await waitFor(() => expect(File.prototype.move).toHaveBeenCalled());

    act(() => view.navigation.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await act(async () => write.resolve());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view.stack().map((route) => route.name)).toEqual(['Home']);
  });

  it('drops a details answer that arrives after the screen was left (not even a log line)', async () => {
    const details = server.steer.hold('/api/title/paper-comets');
    // These spies watch without silencing, so an unexpected line also appears in the test output.
    const log = jest.spyOn(console, 'log');
    const error = jest.spyOn(console, 'error');
    const view = renderDetail();
    // The screen's read of the stored progress lands meanwhile.
    await act(() => details.arrived());
    act(() => view.navigation.reset({ index: 0, routes: [{ name: 'Home' }] }));
    // A failed load normally logs a line, as the failure tests show, so silence here means that
    // the late answer was dropped.
    await act(() => details.fail(500));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view.stack().map((route) => route.name)).toEqual(['Home']);
    expect(screen.queryByTestId('detail-screen')).toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('TitleDetailScreen watch progress', () => {
  // Moves on by a second for each entry made, so entries built later count as newer, across tests
  // too.
  let clock = 1_700_000_000_000;
  /** An entry of a paper-comets episode, 1440 s long, saved after the ones before. */
  const progressOf = (episode: string, position: number, title = 'paper-comets'): ProgressEntry => ({
    title,
    episode: `${title}~${episode}`,
    label: Number(episode.split('~')[1]),
    position,
    duration: 1440,
    at: (clock += 1000),
  });
  /** Stored as an earlier run left them, newest first. */
  const planted = (...entries: ProgressEntry[]) => storeProgress([...entries].reverse());
  // Reads the labels a screen reader speaks, which carry the progress in words.
  const tileLabelsSpoken = () =>
    screen.getAllByTestId(/^episode-tile-\d+$/).map((tile) => tile.props.accessibilityLabel);
  // Undefined while there is no Continue button; the table below writes that as 'none'.
  const continueText = () => screen.queryByTestId('detail-continue')?.props.accessibilityLabel;

  it("marks the tiles with the stored progress of this title's shown edition", async () => {
    await planted(
      progressOf('sub~1', 1440),
      progressOf('sub~2', 576),
      // Another title's and the other edition's entries mark nothing here.
      progressOf('sub~3', 700, 'star-drift'),
      progressOf('dub~4', 700),
    );
    renderDetail();
    await screen.findByTestId('detail-screen');
    // The progress is loaded apart from the details, so the tiles may be drawn unmarked at first.
    // Then 1440 of 1440 s reads as watched, and 576 of 1440 s as 40 %.
    await waitFor(() => expect(tileLabelsSpoken()[0]).toBe('Episode 1, watched'));
    expect(tileLabelsSpoken()).toEqual([
      'Episode 1, watched',
      'Episode 2, 40 % watched',
      'Episode 3',
      'Episode 4',
      'Episode 5',
      'Episode 6',
    ]);
    expect(screen.getByTestId('episode-tile-1-watched')).toBeTruthy();
    expect(screen.getByTestId('episode-tile-2-progress')).toBeTruthy();
    expect(screen.queryByTestId('episode-tile-3-progress')).toBeNull();
  });

  // Entries are listed oldest first. Episode 1 at 1400 of 1440 s already counts as watched and
  // offers nothing to continue; 300 s reads as 5:00; and a position of 5 s starts over at 0:00.
  it.each([
    ['nothing stored', [], 'none'],
    ['only watched episodes', [progressOf('sub~1', 1400), progressOf('sub~2', 1440)], 'none'],
    ['the newest unwatched entry', [progressOf('sub~4', 754), progressOf('sub~2', 300)], 'Continue episode 2 · 5:00'],
    [
      'a newer watched one passed over',
      [progressOf('sub~5', 120), progressOf('sub~6', 1440)],
      'Continue episode 5 · 2:00',
    ],
    ['an entry barely begun, from the start', [progressOf('sub~3', 5)], 'Continue episode 3 · 0:00'],
    ['another title only', [progressOf('sub~2', 300, 'star-drift')], 'none'],
    ['the other edition only', [progressOf('dub~2', 300)], 'none'],
  ])('Continue with %s: %s', async (_case, entries, text) => {
    await planted(...entries);
    renderDetail();
    await screen.findByTestId('detail-screen');
    // Waits for the stored progress; without this the 'none' rows could pass merely because
    // nothing had been loaded yet.
    await act(() => watchProgress.load());
    expect(continueText() ?? 'none').toBe(text);
  });

  it('picks again from the other edition when the switch loads it', async () => {
    await planted(progressOf('dub~2', 300), progressOf('sub~4', 600));
    renderDetail({ id: 'paper-comets' });
    await waitFor(() => expect(continueText()).toBe('Continue episode 4 · 10:00'));
    fireEvent(screen.getByTestId('detail-switch'), 'valueChange', false);
    await screen.findByText('Dubbed');
    // Checked without waiting: the entries are already in memory, so the new pick has to come
    // along with the edition. 300 s gives 5:00.
    expect(continueText()).toBe('Continue episode 2 · 5:00');
    expect(screen.getByTestId('episode-tile-2-progress')).toBeTruthy();
  });

  // Both ways into the player must record the title, hand the list on and pass the same params.
  it.each([
    ['Continue', 'detail-continue'],
    ['a tap on its tile', 'episode-tile-4'],
  ])('%s records the title and opens the player on that episode', async (_case, testID) => {
    await saveValue([entry('glass-harbors')], HISTORY_KEY);
    await planted(progressOf('sub~4', 600));
    const view = renderDetail({ search: true });
    // Continue appears once the progress is in, and one of the two rows presses it.
    await waitFor(() => expect(continueText()).toBeDefined());
    fireEvent.press(screen.getByTestId(testID));

    await waitFor(() => expect(view.currentRoute().name).toBe('Player'));
    const stored = await storedHistory();
    expect(stored?.map((title) => title.id)).toEqual(['paper-comets', 'glass-harbors']);
    expect(view.watchHistory).toHaveBeenCalledWith(stored);
    const params = view.paramsOf('Player');
    expect(params.id).toBe('paper-comets~sub~4');
    expect(params.animeDetails).toEqual(stored?.[0]);
    expect(params.episodeLists.map((episode) => episode.episodeLabel)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('shows what the player saved once it comes back, without loading again', async () => {
    await planted(progressOf('sub~2', 300));
    const view = renderDetail();
    fireEvent.press(await screen.findByTestId('detail-continue'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Player'));

    // Saved while the player is on top, through the source the player saves through.
    await act(() => watchProgress.save(progressOf('sub~2', 1440)));
    // Episode 2 is now watched, so this newer entry at 144 of 1440 s becomes the one to continue:
    // 2 minutes and 24 seconds.
    await act(() => watchProgress.save(progressOf('sub~3', 144)));
    act(() => view.navigation.goBack());
    await waitFor(() => expect(view.currentRoute().name).toBe('TitleDetail'));

    expect(screen.getByTestId('episode-tile-2-watched')).toBeTruthy();
    expect(screen.getByTestId('episode-tile-3-progress')).toBeTruthy();
    expect(continueText()).toBe('Continue episode 3 · 2:24');
    // Still the single request from the opening: the new marks come from the shared progress
    // source, not from a fresh load.
    expect(requested()).toEqual(['/api/title/paper-comets?sub=true']);
  });
});
