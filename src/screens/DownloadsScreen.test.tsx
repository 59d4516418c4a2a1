/*
 * Drives the downloads screen against a fake downloads module, so that each item's state and each
 * reading of the space is set by the test. A test plants items, opens the screen from a
 * placeholder route, then compares what is drawn or presses buttons and reads the calls the fake
 * recorded. Planting again after that plays the progress of a download. The fake is shared by all
 * tests here and therefore reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { downloadItem, fakeDownloads } from '../../jest/fakeDownloads';
import { setNetInfoConnected } from '../../jest/mocks/netinfo';
import { renderWithProviders, standInTestId } from '../../jest/renderWithProviders';
import type { DownloadItem } from '../downloads/downloadRecords';
import { DownloadsScreen } from './DownloadsScreen';

// Jest's Babel plugin moves this call above the imports, so the factory cannot use an imported
// name and requires the fake itself.
jest.mock('../downloads/downloads', () => require('../../jest/fakeDownloads').fakeDownloadsModule);

/**
 * Holds the mock functions that stand behind the screen's buttons and its reading of the space.
 */
const { api } = fakeDownloads;

beforeEach(() => fakeDownloads.reset());
// The connection is kept outside the rendered tree: left offline, it would show the banner in the
// next test. `act` covers a screen that redraws on the change.
afterEach(() => {
  act(() => setNetInfoConnected(true));
  jest.restoreAllMocks();
});

/**
 * The stack begins on a placeholder that draws nothing, with the downloads screen registered
 * beside it.
 */
const renderDownloads = () =>
  renderWithProviders('Placeholder', () => null, undefined, {}, { screens: { Downloads: DownloadsScreen } });

/**
 * Gets there by navigating, so that the screen has a route beneath it to go back to. The view is
 * returned for tests that look at the current route.
 */
async function openDownloads() {
  const view = renderDownloads();
  act(() => view.navigation.navigate('Downloads'));
  await screen.findByTestId('downloads-screen');
  return view;
}

/**
 * Builds a download of episode `n`: `of('paper', 'Paper Comets', 2)` has the title id `paper`, the
 * episode id `paper~2` and the label '2'. Its details list three episodes whatever `n` is, and
 * `fields` is spread last, so it wins over the values above it.
 */
const of = (title: string, name: string, n: number, fields: Partial<DownloadItem> = {}) =>
  downloadItem({
    title,
    episode: `${title}~${n}`,
    label: String(n),
    details: {
      id: title,
      names: { preferredName: name },
      posterUrl: `http://x/${title}.jpg`,
      episodes: [1, 2, 3].map((k) => ({ id: `${title}~${k}`, episodeLabel: k })),
    },
    entry: { id: `${title}~${n}`, episodeLabel: n },
    ...fields,
  });

/**
 * The prefix 'downloads-item-' has 15 characters, so 'downloads-item-paper~3' gives 'paper~3'. The
 * order is that of the rows.
 */
const rowIds = () => screen.queryAllByTestId(/^downloads-item-/).map((row) => String(row.props.testID).slice(15));
/**
 * Gives the actions a row offers, in drawing order: 'downloads-pause-paper~3' split at the hyphens
 * has 'pause' at index 1. The closing `$` keeps `paper~1` from also matching a longer id such as
 * `paper~10`.
 */
const buttonsOf = (id: string) =>
  screen
    .queryAllByTestId(new RegExp(`^downloads-(pause|resume|retry|delete)-${id.replace('~', '\\~')}$`))
    .map((button) => String(button.props.testID).split('-')[1]);

describe('DownloadsScreen', () => {
  it('says when there are none, after the index was read', async () => {
    act(() => fakeDownloads.loading());
    await openDownloads();
    // Before the index is read nothing is known, so the notice must not claim yet that there are
    // no downloads.
    expect(screen.queryByTestId('downloads-empty')).toBeNull();
    act(() => fakeDownloads.plant([]));
    expect(screen.getByTestId('downloads-empty')).toHaveTextContent('No downloads yet');
    expect(rowIds()).toEqual([]);
  });

  it('lists the downloads grouped by title, newest first, each with its state, size and actions', async () => {
    fakeDownloads.storageIs({ used: 12_000_000, free: 3_100_000_000 });
    // The two titles are interleaved and the episodes out of number order, so neither the planted
    // order nor a sort by episode would pass.
    fakeDownloads.plant([
      of('paper', 'Paper Comets', 3, { state: 'downloading', bytes: 12_000_000, total: 48_000_000 }),
      of('star', 'Star Drift', 1, { state: 'paused', bytes: 24_000_000, total: 48_000_000 }),
      of('paper', 'Paper Comets', 1, { state: 'done' }),
      of('star', 'Star Drift', 2, { state: 'failed', bytes: 0, total: null }),
      of('paper', 'Paper Comets', 2, { state: 'queued', bytes: 0, total: null }),
    ]);
    await openDownloads();

    // The title met first leads, and within a title the planted order stays: 3, 1, 2 for `paper`.
    expect(rowIds()).toEqual(['paper~3', 'paper~1', 'paper~2', 'star~1', 'star~2']);
    const row = within(screen.getByTestId('downloads-item-paper~3'));
    expect(row.getByText('Paper Comets')).toBeTruthy();
    expect(row.getByText('Episode 3')).toBeTruthy();
    // 12 of 48 million bytes make 25 %. Sizes are in decimal units, so 12_000_000 reads as 12 MB.
    expect(row.getByText('12 MB of 48 MB · Downloading · 25 %')).toBeTruthy();
    expect(screen.getByTestId('download-progress-paper~3').props).toMatchObject({
      role: 'progressbar',
      'aria-valuenow': 25,
    });
    expect(screen.getByTestId('download-progress-star~1').props['aria-valuenow']).toBe(50);
    // A finished download has no bar, nor has the failed one, whose total is null.
    expect(screen.queryByTestId('download-progress-paper~1')).toBeNull();
    expect(screen.queryByTestId('download-progress-star~2')).toBeNull();
    expect(screen.getByTestId('downloads-storage')).toHaveTextContent('Downloads use 12 MB · 3.1 GB free');

    // A queued download can be paused just like a running one, and each of the five can be
    // deleted.
    expect(['paper~3', 'paper~2', 'star~1', 'star~2', 'paper~1'].map((id) => [id, buttonsOf(id)])).toEqual([
      ['paper~3', ['pause', 'delete']],
      ['paper~2', ['pause', 'delete']],
      ['star~1', ['resume', 'delete']],
      ['star~2', ['retry', 'delete']],
      ['paper~1', ['delete']],
    ]);
    fireEvent.press(screen.getByTestId('downloads-pause-paper~3'));
    fireEvent.press(screen.getByTestId('downloads-resume-star~1'));
    fireEvent.press(screen.getByTestId('downloads-retry-star~2'));
    // The title id comes first and the episode id second; one press makes one call.
    expect([api.pause.mock.calls, api.resume.mock.calls, api.retry.mock.calls]).toEqual([
      [['paper', 'paper~3']],
      [['star', 'star~1']],
      [['star', 'star~2']],
    ]);
  });

  it('follows a download as it runs and plays it once done, with the details and list kept with it', async () => {
    const running = of('paper', 'Paper Comets', 2, { state: 'downloading', bytes: 10, total: 100 });
    fakeDownloads.plant([running]);
    const view = await openDownloads();
    // Not playable while it runs: the row is no button.
    expect(screen.queryByRole('button', { name: /^Play / })).toBeNull();

    // The same download at 60 of its 100 bytes: the bar has to follow without the screen being
    // opened again.
    act(() => fakeDownloads.plant([{ ...running, bytes: 60 }]));
    expect(screen.getByTestId('download-progress-paper~2').props['aria-valuenow']).toBe(60);
    act(() => fakeDownloads.plant([{ ...running, state: 'done', bytes: 100 }]));
    expect(screen.queryByTestId('download-progress-paper~2')).toBeNull();

    // The label carries title, episode and size, and 100 bytes read as '100 B'. The role shows
    // that the row has become a button.
    fireEvent.press(screen.getByRole('button', { name: 'Play Paper Comets, episode 2 (100 B)' }));
    await waitFor(() => expect(view.currentRoute().name).toBe('Player'));
    // All three parameters come from the planted item, the episode list out of its details.
    expect(view.paramsOf('Player')).toEqual({
      id: 'paper~2',
      animeDetails: running.details,
      episodeLists: running.details.episodes,
    });
    expect(screen.getByTestId(standInTestId('Player'))).toBeTruthy();
  });

  it('deletes only once confirmed, and reads the space used again after', async () => {
    // With the alert replaced by a function that does nothing, the test picks a button itself by
    // calling its `onPress`.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fakeDownloads.storageIs({ used: 96_000_000, free: null });
    fakeDownloads.plant([of('paper', 'Paper Comets', 1), of('paper', 'Paper Comets', 2)]);
    await openDownloads();
    // With `free` null, the text ends after the space used.
    expect(screen.getByTestId('downloads-storage')).toHaveTextContent('Downloads use 96 MB');

    fireEvent.press(screen.getByTestId('downloads-delete-paper~2'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons = []] = alert.mock.calls[0]!;
    expect([title, message]).toEqual([
      'Delete this download?',
      'Episode 2 of Paper Comets will be removed from this device.',
    ]);
    expect(buttons.map((button: AlertButton) => button.text)).toEqual(['Cancel', 'Delete']);

    // Cancel may come without a handler, hence the optional call. Nothing may be removed by it.
    act(() => buttons[0]?.onPress?.());
    expect(api.remove).not.toHaveBeenCalled();
    expect(rowIds()).toEqual(['paper~1', 'paper~2']);

    // Set before the deletion, because the screen may read the space as soon as the item is gone
    // and would otherwise still get 96 MB.
    fakeDownloads.storageIs({ used: 48_000_000, free: null });
    // The handler starts the removal without waiting for it; the async `act` lets it settle and
    // the screen redraw before the list is checked.
    await act(async () => buttons[1]?.onPress?.());
    expect(api.remove).toHaveBeenCalledWith('paper', 'paper~2');
    expect(rowIds()).toEqual(['paper~1']);
    await waitFor(() => expect(screen.getByTestId('downloads-storage')).toHaveTextContent('Downloads use 48 MB'));
  });

  it('reads the space again as a download finishes, not at each step of it', async () => {
    const running = of('paper', 'Paper Comets', 1, { state: 'downloading', bytes: 1, total: 10 });
    fakeDownloads.plant([running]);
    await openDownloads();
    // The reading made on opening has to be counted before the progress begins, or it could not be
    // told from a later one.
    await waitFor(() => expect(api.storage).toHaveBeenCalledTimes(1));
    act(() => fakeDownloads.plant([{ ...running, bytes: 5 }]));
    act(() => fakeDownloads.plant([{ ...running, bytes: 9 }]));
    fakeDownloads.storageIs({ used: 10, free: 1_000 });
    act(() => fakeDownloads.plant([{ ...running, state: 'done', bytes: 10 }]));
    await waitFor(() =>
      expect(screen.getByTestId('downloads-storage')).toHaveTextContent('Downloads use 10 B · 1 kB free'),
    );
    // One reading on opening and one at the end: the steps at 5 and 9 bytes added none.
    expect(api.storage).toHaveBeenCalledTimes(2);
  });

  it('shows the offline banner while offline, and its back button leaves', async () => {
    const view = await openDownloads();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => setNetInfoConnected(false));
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    // Going back lands on the placeholder the screen was opened from.
    fireEvent.press(screen.getByTestId('downloads-back'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Placeholder'));
  });
});
