import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { InterstitialAdManager } from 'react-native-fbads';

import { renderWithProviders, standInTestId } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import type { AdUnitsState } from '../store/adunits';
import { SearchScreen } from './SearchScreen';
import { SEARCH_TEXTS } from './searchTexts';

const showAd = jest.mocked(InterstitialAdManager.showAd);
const server = withTestServer();

beforeEach(() => {
  showAd.mockReset().mockResolvedValue(true);
});

function renderSearch(adunits: Partial<AdUnitsState> = {}) {
  const watchHistory = jest.fn();
  const view = renderWithProviders('Search', SearchScreen, { watchHistory }, adunits);
  return { ...view, watchHistory };
}

const searches = () => server.requests.filter((request) => request.path === '/api/search').map((r) => r.query.q);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
/** The ids of the posters on show, in grid order. */
const shownIds = () =>
  screen
    .queryAllByTestId(/^search-result-/)
    .map((poster) => String(poster.props.testID).slice('search-result-'.length));
/** A search for `q` answered with one title of id `answer-{q}`, held until the test lets it go. */
function heldSearch(q: string) {
  const match = `/api/search?q=${encodeURIComponent(q)}`;
  server.steer.answer(match, { results: [{ id: `answer-${q}`, posterUrl: 'http://127.0.0.1/p.jpg' }] });
  return server.steer.hold(match);
}
/** Lets an answer go and waits until the screen has had it. */
const let_ = (held: { release(): Promise<void> }) =>
  act(async () => {
    await held.release();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

describe('SearchScreen', () => {
  it('opens with the field focused and the spinner, then shows the suggestions', async () => {
    const suggestions = server.steer.hold('/api/suggestions');
    renderSearch();
    const field = screen.getByTestId('search-input');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.placeholder).toBe(SEARCH_TEXTS.placeholder);
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    // The icon font loads and the stack's opening animation ends while the request is out.
    await act(() => suggestions.arrived());
    await let_(suggestions);
    expect(shownIds().slice(0, 3)).toEqual(['star-drift', 'tidepool-girls', 'echo-chamber']);
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    expect(searches()).toEqual([]);
  });

  it.each([
    ['the first answer comes first', ['p', 'pa']],
    ['the first answer comes last', ['pa', 'p']],
  ])('sends one request per character and shows only the answer to both when %s', async (_case, order) => {
    renderSearch();
    await screen.findByTestId('search-result-star-drift');
    const held = { p: heldSearch('p'), pa: heldSearch('pa') };
    type('p');
    type('pa');
    await Promise.all([held.p.arrived(), held.pa.arrived()]);
    expect(searches()).toEqual(['p', 'pa']);
    for (const q of order) await let_(held[q as 'p' | 'pa']);
    expect(shownIds()).toEqual(['answer-pa']);
  });

  it('drops the answer to a text typed and deleted again, and shows the suggestions that come after', async () => {
    const suggestions = server.steer.hold('/api/suggestions');
    const search = heldSearch('x');
    renderSearch();
    type('x');
    type('');
    await search.arrived();
    await let_(search);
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
    expect(shown).not.toContain('star-drift');
    type('');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shownIds()).toEqual(shown);
    expect(searches()).toEqual(['paper']);
  });

  it('sends a query of a single space', async () => {
    renderSearch();
    type(' ');
    await waitFor(() => expect(searches()).toEqual([' ']));
    expect(server.requests.find((request) => request.path === '/api/search')?.url).toBe('/api/search?q=%20&limit=60');
  });

  it('gives way to the spinner for a search without hits', async () => {
    renderSearch();
    await screen.findByTestId('search-result-star-drift');
    const search = server.steer.hold('/api/search?q=zzzz');
    type('zzzz');
    await search.arrived();
    expect(shownIds()).toContain('star-drift');
    await let_(search);
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
  });

  it('opens a result as a title from the search, handing on the history callback', async () => {
    const view = renderSearch();
    fireEvent.press(await screen.findByTestId('search-result-tidepool-girls'));
    await waitFor(() => expect(view.currentRoute().name).toBe('TitleDetail'));
    expect(screen.getByTestId(standInTestId('TitleDetail'))).toBeTruthy();
    expect(view.currentRoute().params).toEqual({ id: 'tidepool-girls', watchHistory: view.watchHistory, search: true });
    expect(view.watchHistory).not.toHaveBeenCalled();
  });

  it('labels every poster with the whole name, and the back button and field by what they do', async () => {
    renderSearch();
    expect(await screen.findByRole('button', { name: 'Tidepool Girls' })).toBeTruthy();
    expect(screen.getByRole('button', { name: SEARCH_TEXTS.backLabel }).props.testID).toBe('search-back');
    expect(screen.getByLabelText(SEARCH_TEXTS.fieldLabel).props.testID).toBe('search-input');
  });

  it('goes back to the screen beneath', async () => {
    const view = renderSearch();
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
    showAd.mockImplementation(() => new Promise(() => undefined));
    renderSearch({ adsEnabled: true, interstitialNetwork: 'facebook', fbInterstitialId: 'fb-inter' });
    expect(await screen.findByTestId('search-result-star-drift')).toBeTruthy();
    expect(screen.getByTestId('search-input')).toBeTruthy();
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
    expect(showAd).toHaveBeenCalledTimes(1);
    expect(showAd).toHaveBeenCalledWith('fb-inter');
  });
});
