/*
 * Types into the search screen and checks which of four things shows below the field: spinner,
 * failure, no hits or a grid of posters. The test server holds answers back, so a test decides the
 * order in which overlapping requests finish. The rule behind many of the cases is that an answer
 * counts only while its text is still the one in the field. The empty field stands for the
 * suggestions, which are requested once on opening and kept for when a fruitless search is
 * cleared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { InterstitialAdManager } from 'react-native-fbads';

import { captureLog, runTimeLimit, takeTimers, timeLimitLog } from '../../jest/catalogueClock';
import { setNetInfoConnected } from '../../jest/mocks/netinfo';
import { renderWithProviders, standInTestId } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import type { AdUnitsState } from '../store/adunits';
import { SearchScreen } from './SearchScreen';
import { SEARCH_TEXTS } from './searchTexts';

const showAd = jest.mocked(InterstitialAdManager.showAd);
const server = withTestServer();

beforeEach(() => {
  // Clears the recorded calls and the never-ending interstitials that some tests install, then
  // goes back to one that ends at once.
  showAd.mockReset().mockResolvedValue(true);
});

function renderSearch(adunits: Partial<AdUnitsState> = {}) {
  // Returned with the view, so a test can check that the very same function is handed on in a
  // route's params.
  const watchHistory = jest.fn();
  const view = renderWithProviders('Search', SearchScreen, { watchHistory }, adunits);
  return { ...view, watchHistory };
}

/**
 * Holds the decoded texts in the order they were sent, so a repeated text counts twice. Requests
 * for suggestions are left out.
 */
const searches = () => server.requests.filter((request) => request.path === '/api/search').map((r) => r.query.q);
/**
 * Sets the field's whole text in one change and does not append: type('p') and then type('pa')
 * leaves 'pa', not 'ppa'.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
/** The ids of the posters on show, in grid order. */
const shownIds = () =>
  screen
    .queryAllByTestId(/^search-result-/)
    .map((poster) => String(poster.props.testID).slice('search-result-'.length));
/** A search for `q` answered with one title of id `answer-{q}`, held until the test lets it go. */
function heldSearch(q: string) {
  // Encoded as the screen encodes it; a space, for instance, is %20 in the URL.
  const match = `/api/search?q=${encodeURIComponent(q)}`;
  // The id contains the query, so the posters on show tell which request's answer was drawn.
  server.steer.answer(match, { results: [{ id: `answer-${q}`, posterUrl: 'http://127.0.0.1/p.jpg' }] });
  return server.steer.hold(match);
}
/** Waits until the answers on their way have reached the screen. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/** Lets an answer go and waits until the screen has had it. */
const let_ = (held: { release(): Promise<void> }) =>
  act(async () => {
    // The release alone does not mean the screen has handled the answer, so the short wait stays
    // inside act for the updates that follow.
    await held.release();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

describe('SearchScreen', () => {
  it('opens with the field focused and the spinner, then shows the suggestions', async () => {
    // Held before the render, because the suggestions are requested on opening.
    const suggestions = server.steer.hold('/api/suggestions');
    renderSearch();
    const field = screen.getByTestId('search-input');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.placeholder).toBe(SEARCH_TEXTS.placeholder);
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    // The icon font loads and the stack's opening animation ends while the request is out.
    await act(() => suggestions.arrived());
    await let_(suggestions);
    // Also pins the order: the posters appear as the server lists them.
    expect(shownIds().slice(0, 3)).toEqual(['star-drift', 'tidepool-girls', 'echo-chamber']);
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    // Opening with an empty field asks for suggestions and sends no search.
    expect(searches()).toEqual([]);
  });

  // Both rows type the same two texts; the order given is the order in which their answers are let
  // go.
  it.each([
    ['the first answer comes first', ['p', 'pa']],
    ['the first answer comes last', ['pa', 'p']],
  ])('sends one request per character and shows only the answer to both when %s', async (_case, order) => {
    renderSearch();
    await screen.findByTestId('search-result-star-drift');
    // Both holds are in place before typing, since each change of the text sends its request
    // straight away.
    const held = { p: heldSearch('p'), pa: heldSearch('pa') };
    type('p');
    type('pa');
    // Both requests must be at the server before either is released, or the order of the answers
    // would be left to chance.
    await Promise.all([held.p.arrived(), held.pa.arrived()]);
    // Two changes made back to back give two requests: there is no pause that would merge them.
    expect(searches()).toEqual(['p', 'pa']);
    for (const q of order) await let_(held[q as 'p' | 'pa']);
    expect(shownIds()).toEqual(['answer-pa']);
  });

  it('drops the answer to a text typed and deleted again, and shows the suggestions that come after', async () => {
    const suggestions = server.steer.hold('/api/suggestions');
    const search = heldSearch('x');
    renderSearch();
    type('x');
    // Clearing sends nothing but makes the pending answer to 'x' out of date.
    type('');
    await search.arrived();
    await let_(search);
    // The answer for 'x' has come and been dropped, while the suggestions are still out, so the
    // screen goes on waiting.
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    await let_(suggestions);
    expect(shownIds()).toContain('star-drift');
    expect(searches()).toEqual(['x']);
  });

  it('drops the suggestions that come while the field holds text', async () => {
    const suggestions = server.steer.hold('/api/suggestions');
    const search = heldSearch('x');
    renderSearch();
    type('x');
    await suggestions.arrived();
    await let_(suggestions);
    // The suggestions have arrived, but the field holds 'x', so the spinner now waits for that
    // search.
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    await let_(search);
    expect(shownIds()).toEqual(['answer-x']);
  });

  it('keeps the results and sends nothing when the field is cleared', async () => {
    renderSearch();
    await screen.findByTestId('search-result-star-drift');
    type('paper');
    await screen.findByTestId('search-result-paper-comets');
    const shown = shownIds();
    // Confirms that the results replaced the suggestions; otherwise the comparison after clearing
    // could pass on the wrong list.
    expect(shown).not.toContain('star-drift');
    type('');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // A search with hits stays on show after clearing. The suggestions come back only when there
    // were no hits to keep.
    expect(shownIds()).toEqual(shown);
    expect(searches()).toEqual(['paper']);
  });

  it('sends a query of a single space', async () => {
    renderSearch();
    // Only a text of length zero counts as empty. The space is not trimmed away, and the full URL
    // below shows it arriving as %20.
    type(' ');
    await waitFor(() => expect(searches()).toEqual([' ']));
    expect(server.requests.find((request) => request.path === '/api/search')?.url).toBe('/api/search?q=%20&limit=60');
  });

  it('says that a search found nothing, naming the text, in place of the grid', async () => {
    renderSearch();
    await screen.findByTestId('search-result-star-drift');
    // Only held, with no answer prepared, so it is the server's own search that finds nothing.
    const search = server.steer.hold('/api/search?q=zzzz');
    type('zzzz');
    await search.arrived();
    // The list on display stays while the request is out.
    expect(shownIds()).toContain('star-drift');
    expect(screen.queryByTestId('search-no-hits')).toBeNull();
    await let_(search);
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('search-no-hits')).toHaveTextContent(SEARCH_TEXTS.noHits('zzzz'), { exact: true });
    // Written out beside the constant, so a change to the wording or to the quotation marks is
    // noticed.
    expect(screen.getByTestId('search-no-hits')).toHaveTextContent('No titles match “zzzz”', { exact: true });
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    expect(screen.queryByTestId('search-failed')).toBeNull();
  });

  it('opens a result as a title from the search, handing on the history callback', async () => {
    const view = renderSearch();
    fireEvent.press(await screen.findByTestId('search-result-tidepool-girls'));
    await waitFor(() => expect(view.currentRoute().name).toBe('TitleDetail'));
    expect(screen.getByTestId(standInTestId('TitleDetail'))).toBeTruthy();
    // Functions are compared by identity, so this proves that the callback given to the search is
    // the one passed on. The search flag marks where the title was opened from.
    expect(view.currentRoute().params).toEqual({ id: 'tidepool-girls', watchHistory: view.watchHistory, search: true });
    expect(view.watchHistory).not.toHaveBeenCalled();
  });

  it('labels every poster with the whole name, and the back button and field by what they do', async () => {
    renderSearch();
    expect(await screen.findByRole('button', { name: 'Tidepool Girls' })).toBeTruthy();
    // Found by its spoken label, then matched to its test id, so the name is known to sit on the
    // right button.
    expect(screen.getByRole('button', { name: SEARCH_TEXTS.backLabel }).props.testID).toBe('search-back');
    expect(screen.getByLabelText(SEARCH_TEXTS.fieldLabel).props.testID).toBe('search-input');
  });

  it('goes back to the screen beneath', async () => {
    const view = renderSearch();
    // Puts Home beneath the search so that there is a screen to go back to. The reset replaces the
    // routes, so the params must be given again.
    await act(async () =>
      view.navigation.reset({
        index: 1,
        routes: [{ name: 'Home' }, { name: 'Search', params: { watchHistory: view.watchHistory } }],
      }),
    );
    fireEvent.press(screen.getByTestId('search-back'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Home'));
    // The stack's closing transition runs to its end, when it takes the screen away.
    await waitFor(() => expect(screen.queryByTestId('search-back', { includeHiddenElements: true })).toBeNull());
  });

  it('runs the interstitial without covering the screen', async () => {
    // This promise stays open for the whole test, so whatever is drawn is drawn while the
    // interstitial runs. On Home the same situation shows the spinner.
    showAd.mockImplementation(() => new Promise(() => undefined));
    renderSearch({ adsEnabled: true, interstitialNetwork: 'facebook', fbInterstitialId: 'fb-inter' });
    expect(await screen.findByTestId('search-result-star-drift')).toBeTruthy();
    expect(screen.getByTestId('search-input')).toBeTruthy();
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
    expect(showAd).toHaveBeenCalledTimes(1);
    expect(showAd).toHaveBeenCalledWith('fb-inter');
  });
});

/** What shows below the field, by the test ids drawn there. */
function shownView(): string {
  // The first match wins. 'empty' is what remains when there is neither spinner, message nor
  // poster, as after suggestions that came back empty.
  if (screen.queryByTestId('search-spinner')) return 'spinner';
  if (screen.queryByTestId('search-failed')) return 'failed';
  if (screen.queryByTestId('search-no-hits')) return 'no-hits';
  return shownIds().length > 0 ? 'grid' : 'empty';
}

describe('SearchScreen when answers do not come', () => {
  // Each case compares the whole log, so failures that should stay silent are checked as well as
  // those that should not.
  const logs = captureLog();
  /** A case: its name, its steering (set before the screen opens; gives back how to wait for the answer), what shows then, and the log lines. */
  type Row = [string, () => () => Promise<unknown>, string, unknown[]];

  it.each<Row>([
    [
      'suggestions held until the time limit',
      () => {
        // Taken before the screen opens, so that the request's time limit runs on the clock the
        // test moves.
        takeTimers();
        const held = server.steer.hold('/api/suggestions');
        return async () => {
          await act(() => held.arrived());
          expect(shownView()).toBe('spinner');
          // Runs the limit out while the answer is still held, so the failure comes from the clock
          // and not from the server.
          await runTimeLimit();
        };
      },
      'failed',
      [timeLimitLog('suggestions')],
    ],
    ['suggestions failed', () => (server.steer.fail('/api/suggestions', 503), () => settle()), 'failed', []],
    [
      'suggestions that came empty',
      () => (server.steer.answer('/api/suggestions', { results: [] }), () => settle()),
      'empty',
      [],
    ],
  ])('with the field empty: %s', async (_case, steer, shown, logged) => {
    // Steering comes first: the suggestions are requested by the render on the next line.
    const settleAnswer = steer();
    renderSearch();
    await settleAnswer();
    expect(shownView()).toBe(shown);
    // Only a failure offers Retry; an empty answer leaves the area below the field blank.
    if (shown === 'failed') {
      expect(screen.getByTestId('search-failed')).toHaveTextContent(SEARCH_TEXTS.failed);
      expect(screen.getByRole('button', { name: 'Retry' }).props.testID).toBe('search-retry');
    }
    expect(screen.getByTestId('search-input')).toBeTruthy();
    expect(logs).toEqual(logged);
    // No outcome of the suggestions may set off a search by itself.
    expect(searches()).toEqual([]);
  });

  it.each<Row>([
    [
      'held until the time limit',
      () => {
        takeTimers();
        const held = server.steer.hold('/api/search?q=paper');
        return async () => {
          await act(() => held.arrived());
          // The suggestions stay on display while the request is out.
          expect(shownView()).toBe('grid');
          await runTimeLimit();
        };
      },
      'failed',
      [timeLimitLog('search?q=paper&limit=60')],
    ],
    ['failed', () => (server.steer.fail('/api/search?q=paper', 'disconnect'), () => settle()), 'failed', []],
    ['empty', () => (server.steer.answer('/api/search?q=paper', { results: [] }), () => settle()), 'no-hits', []],
  ])('a search %s', async (_case, steer, shown, logged) => {
    // Prepared before the render although the search comes later, because one case has to replace
    // the timers before the screen uses them.
    const settleAnswer = steer();
    renderSearch();
    // The suggestions must be on show before typing, so that the held case starts from a grid and
    // not from the opening spinner.
    await screen.findByTestId('search-result-star-drift');
    type('paper');
    await settleAnswer();
    expect(shownView()).toBe(shown);
    // Of the three outcomes, only the time limit leaves a line in the log.
    expect(logs).toEqual(logged);
    expect(searches()).toEqual(['paper']);
  });

  it('sends the text again on Retry, with the spinner meanwhile and no second interstitial', async () => {
    showAd.mockImplementation(() => new Promise(() => undefined));
    // Fails the first request for this text and lets the second one through to the server's own
    // answer.
    server.steer.fail('/api/search?q=paper', 500, { times: 1 });
    renderSearch({ adsEnabled: true, interstitialNetwork: 'facebook', fbInterstitialId: 'fb-inter' });
    await screen.findByTestId('search-result-star-drift');
    type('paper');
    fireEvent.press(await screen.findByTestId('search-retry'));
    // The notice gives way to the spinner right away, before the new answer can have come.
    expect(shownView()).toBe('spinner');
    expect(await screen.findByTestId('search-result-paper-comets')).toBeTruthy();
    expect(searches()).toEqual(['paper', 'paper']);
    // The interstitial started on opening and is still unfinished; Retry must not start another.
    expect(showAd).toHaveBeenCalledTimes(1);
  });

  it('asks for the suggestions again on Retry with the field empty', async () => {
    server.steer.fail('/api/suggestions', 500, { times: 1 });
    renderSearch();
    fireEvent.press(await screen.findByTestId('search-retry'));
    expect(shownView()).toBe('spinner');
    expect(await screen.findByTestId('search-result-star-drift')).toBeTruthy();
    // With no text in the field, Retry repeats the request for suggestions and not a search.
    expect(server.requests.map((request) => request.url)).toEqual(['/api/suggestions', '/api/suggestions']);
  });

  it('shows the failed suggestions once a field that found nothing is cleared', async () => {
    // Fails every time, so the last state cannot come from a second, successful request.
    server.steer.fail('/api/suggestions', 500);
    server.steer.answer('/api/search?q=zz', { results: [] });
    renderSearch();
    await screen.findByTestId('search-failed');
    type('zz');
    await settle();
    expect(shownView()).toBe('no-hits');
    type('');
    // Checked without waiting: the failed state of the suggestions was kept while the search was
    // on show, so clearing needs no new request to bring it back.
    expect(shownView()).toBe('failed');
  });

  it('gives up its request when the screen leaves the stack', async () => {
    const fetches = jest.spyOn(globalThis, 'fetch');
    const suggestions = server.steer.hold('/api/suggestions');
    const view = renderSearch();
    await act(() => suggestions.arrived());
    const signal = fetches.mock.calls[0]?.[1]?.signal;
    expect(signal?.aborted).toBe(false);
    // Takes the search out of the stack, which unmounts it; its pending request must then be
    // aborted.
    await act(async () => view.navigation.reset({ index: 0, routes: [{ name: 'Placeholder' }] }));
    expect(signal?.aborted).toBe(true);
    // Leaving gives the request up without a message.
    expect(logs).toEqual([]);
  });
});

describe('SearchScreen answers in any order', () => {
  it('shows the suggestions again when a field that found nothing is cleared, and sends nothing', async () => {
    server.steer.answer('/api/search?q=zz', { results: [] });
    renderSearch();
    await screen.findByTestId('search-result-star-drift');
    type('zz');
    await screen.findByTestId('search-no-hits');
    type('');
    // Read at once after clearing, so the suggestions must come from what the screen has kept.
    expect(shownView()).toBe('grid');
    expect(shownIds()).toContain('star-drift');
    // Time for an unwanted request to reach the server before the two counts are taken.
    await settle();
    expect(searches()).toEqual(['zz']);
    // The one request is the one sent on opening.
    expect(server.requests.filter((request) => request.path === '/api/suggestions')).toHaveLength(1);
  });

  it('shows the spinner when a field that found nothing is cleared before the suggestions came', async () => {
    const suggestions = server.steer.hold('/api/suggestions');
    server.steer.answer('/api/search?q=zz', { results: [] });
    renderSearch();
    // The search is answered while the suggestions are still held, so the later request finishes
    // first.
    type('zz');
    await screen.findByTestId('search-no-hits');
    type('');
    // With no hits to keep and no suggestions yet, clearing leaves the screen waiting for the
    // request made on opening.
    expect(shownView()).toBe('spinner');
    await let_(suggestions);
    expect(shownIds()).toContain('star-drift');
  });

  it('shows neither message nor spinner for suggestions that came empty, also after a search without hits', async () => {
    server.steer.answer('/api/suggestions', { results: [] });
    server.steer.answer('/api/search?q=zz', { results: [] });
    renderSearch();
    await settle();
    expect(shownView()).toBe('empty');
    type('zz');
    // A search normally keeps the list already on show while it runs; here there is none, so the
    // spinner appears.
    expect(shownView()).toBe('spinner');
    await screen.findByTestId('search-no-hits');
    type('');
    // The suggestions did come, though empty, so clearing goes back to a blank area and not to a
    // spinner.
    expect(shownView()).toBe('empty');
  });

  it('shows the spinner only while the latest request is out', async () => {
    server.steer.answer('/api/search?q=zz', { results: [] });
    renderSearch();
    type('zz');
    await screen.findByTestId('search-no-hits');
    const next = server.steer.hold('/api/search?q=zzy');
    server.steer.answer('/api/search?q=zzy', { results: [] });
    type('zzy');
    // The message about 'zz' disappears as soon as the text changes; it must not stand beside a
    // field that reads 'zzy'.
    expect(shownView()).toBe('spinner');
    await next.arrived();
    expect(shownView()).toBe('spinner');
    await let_(next);
    // The message names the latest text, so it cannot be the one left over from 'zz'.
    expect(screen.getByTestId('search-no-hits')).toHaveTextContent('No titles match “zzy”', { exact: true });
  });

  it.each([
    ['the older answer with hits comes last', ['p', 'pz']],
    ['the older answer with hits comes first', ['pz', 'p']],
  ])('says a newer text found nothing when %s', async (_case, order) => {
    renderSearch();
    await screen.findByTestId('search-result-star-drift');
    // The older text has a hit and the newer one has none, so a late answer for 'p' would fill the
    // grid if it were let in.
    const held = { p: heldSearch('p'), pz: server.steer.hold('/api/search?q=pz') };
    server.steer.answer('/api/search?q=pz', { results: [] });
    type('p');
    type('pz');
    await Promise.all([held.p.arrived(), held.pz.arrived()]);
    // Either way the end state is the same: the text in the field decides, not the order of
    // arrival.
    for (const q of order) await let_(held[q as 'p' | 'pz']);
    expect(shownView()).toBe('no-hits');
    expect(screen.getByTestId('search-no-hits')).toHaveTextContent('No titles match “pz”', { exact: true });
  });

  it('drops an older answer without hits that comes after the newer one with hits', async () => {
    renderSearch();
    await screen.findByTestId('search-result-star-drift');
    // The reverse of the case above: here the older text finds nothing and the newer one has a
    // hit.
    const older = server.steer.hold('/api/search?q=q');
    server.steer.answer('/api/search?q=q', { results: [] });
    const newer = heldSearch('qa');
    type('q');
    type('qa');
    await Promise.all([older.arrived(), newer.arrived()]);
    await let_(newer);
    // Released last, so an empty result for 'q' would replace the poster for 'qa' if it were still
    // accepted.
    await let_(older);
    expect(shownIds()).toEqual(['answer-qa']);
    expect(shownView()).toBe('grid');
  });

  it('drops a failure of an older text', async () => {
    renderSearch();
    await screen.findByTestId('search-result-star-drift');
    const older = server.steer.hold('/api/search?q=f');
    const newer = heldSearch('fa');
    type('f');
    type('fa');
    await Promise.all([older.arrived(), newer.arrived()]);
    // Ends the held request with an error status while 'fa' is still out.
    await act(() => older.fail(500));
    // The suggestions are still on show: the failure of 'f' neither draws the notice nor ends the
    // wait for 'fa'.
    expect(shownView()).toBe('grid');
    await let_(newer);
    expect(shownIds()).toEqual(['answer-fa']);
  });

  it('draws every poster of an answer that names a title twice, under keys of its own', async () => {
    const error = jest.spyOn(console, 'error');
    const poster = (id: string, preferredName: string) => ({
      id,
      posterUrl: 'http://127.0.0.1/p.jpg',
      names: { preferredName },
    });
    // Twice the same row of three: the grid keys its rows by the ids in them.
    const row = [poster('a', 'A'), poster('b', 'B'), poster('c', 'C')];
    // The ids run a, b, c, a, b, c over two rows, and only the fourth has a new name, so a poster
    // lost or merged by id would change the labels.
    server.steer.answer('/api/suggestions', { results: [...row, poster('a', 'A again'), ...row.slice(1)] });
    renderSearch();
    await screen.findAllByTestId('search-result-a');
    expect(screen.getAllByTestId(/^search-result-/).map((cell) => cell.props.accessibilityLabel)).toEqual([
      'A',
      'B',
      'C',
      'A again',
      'B',
      'C',
    ]);
    // React reports repeated keys here, which the matching labels alone would not reveal.
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('SearchScreen and the network', () => {
  const logs = captureLog();
  // The connection state is shared between tests, so it is set back to online even when a test
  // stops halfway.
  afterEach(() => act(() => setNetInfoConnected(true)));

  it('says it is offline and fails a search at once, then sends it again by itself once the network is back', async () => {
    renderSearch();
    // The suggestions are in before the network goes, so the one request that can fail is the
    // search.
    await waitFor(() => expect(shownIds().length).toBeGreaterThan(0));
    act(() => setNetInfoConnected(false));
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    type('paper');
    expect(await screen.findByTestId('search-failed')).toHaveTextContent(SEARCH_TEXTS.failed);
    expect(screen.getByTestId('search-retry')).toBeTruthy();
    // The search was refused on the device; the log line below is its only trace.
    expect(searches()).toEqual([]);
    expect(logs).toEqual([expect.stringMatching(/search\?q=paper&limit=60 not sent: the device is offline$/)]);

    act(() => setNetInfoConnected(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    await waitFor(() => expect(shownIds()).toContain('paper-comets'));
    // A single entry: the refused attempt did not reach the server, and the return of the network
    // sent the text once.
    expect(searches()).toEqual(['paper']);
    expect(screen.queryByTestId('search-failed')).toBeNull();
  });
});
