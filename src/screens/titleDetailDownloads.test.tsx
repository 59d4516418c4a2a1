/*
 * Drives the title detail screen against a test server and a fake downloads module, to pin how the
 * two meet. The first group presses the download buttons, checks what the module is asked for, and
 * plants new download states to see the tiles follow. The second group cuts the connection and
 * checks that the screen lives on the details kept with a download, or fails and recovers when
 * there are none. Connection, files, watch progress and downloads are state shared between tests,
 * so the hooks reset them around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { downloadItem, fakeDownloads } from '../../jest/fakeDownloads';
import { memoryFiles } from '../../jest/memoryFileSystem';
import { setNetInfoConnected } from '../../jest/mocks/netinfo';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import type { TitleDetails } from '../catalogue/records';
import { watchProgress } from '../catalogue/watchProgress';
import { TitleDetailScreen } from './TitleDetailScreen';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself; the
// imported `fakeDownloads` is not yet set at that point.
jest.mock('../downloads/downloads', () => require('../../jest/fakeDownloads').fakeDownloadsModule);

const server = withTestServer();
const { api } = fakeDownloads;

beforeEach(() => {
  memoryFiles.clear();
  watchProgress.reset();
  fakeDownloads.reset();
});
// The offline tests leave the connection off, and the next test must start online. The change is
// wrapped in `act` because a mounted screen may re-render on it.
afterEach(() => {
  act(() => setNetInfoConnected(true));
  jest.restoreAllMocks();
});

const renderDetail = () =>
  renderWithProviders('TitleDetail', TitleDetailScreen, { id: 'paper-comets', watchHistory: jest.fn() });
/**
 * Compared as a whole list below, so an extra request fails a test just as a missing one does.
 */
const requested = () => server.requests.map((request) => request.url);
/**
 * The edition is part of the id: `episodeId(3)` is 'paper-comets~sub~3', which is a different
 * episode from 'paper-comets~dub~3'.
 */
const episodeId = (n: number) => `paper-comets~sub~${n}`;

describe('TitleDetailScreen downloads', () => {
  it('a tile’s button asks for its episode with the details shown, and the tile follows the download', async () => {
    renderDetail();
    fireEvent.press(await screen.findByTestId('episode-tile-3-download'));

    expect(api.request).toHaveBeenCalledTimes(1);
    // The arguments are read one by one because the details come from the server's answer: only
    // the id, the headline and the count of six episodes are pinned.
    const [details, entry, label] = api.request.mock.calls[0]!;
    expect(details).toMatchObject({ id: 'paper-comets', names: { headlineName: 'Paper Comets' } });
    expect(details.episodes).toHaveLength(6);
    expect([entry.id, label]).toEqual([episodeId(3), '3']);
    // Waiting, then running, then done: the button gives way to the marks.
    expect(screen.getByTestId('episode-tile-3-downloading')).toHaveTextContent('Queued');
    expect(screen.queryByTestId('episode-tile-3-download')).toBeNull();

    // 45 of 100 bytes has to reach the progress mark as 45. Planting replaces the fake's list
    // while the screen is mounted, hence the `act`.
    const running = downloadItem({ episode: episodeId(3), label: '3', state: 'downloading', bytes: 45, total: 100 });
    act(() => fakeDownloads.plant([running]));
    expect(screen.getByTestId('episode-tile-3-downloading').props['aria-valuenow']).toBe(45);
    act(() => fakeDownloads.plant([{ ...running, state: 'done', bytes: 100 }]));
    expect(screen.getByTestId('episode-tile-3-downloaded')).toBeTruthy();
    expect(screen.queryByTestId('episode-tile-3-downloading')).toBeNull();
    // The neighbouring tile keeps its button, so the state is matched per episode and not per
    // title.
    expect(screen.getByTestId('episode-tile-4-download')).toBeTruthy();
  });

  it('a failed download’s tile asks for it again from the start', async () => {
    // A failed download shows the same button as an episode without one, but the press must go to
    // `retry`, which takes the two ids, and not to `request`.
    fakeDownloads.plant([downloadItem({ episode: episodeId(2), label: '2', state: 'failed' })]);
    renderDetail();
    fireEvent.press(await screen.findByTestId('episode-tile-2-download'));
    expect(api.retry).toHaveBeenCalledWith('paper-comets', episodeId(2));
    expect(api.request).not.toHaveBeenCalled();
  });

  it('"Download all" asks, in tile order, for every episode of the edition shown without a download', async () => {
    // Of the six episodes, 5 is done and 2 is paused at half. A paused download still counts as
    // one, so 1, 3, 4 and 6 remain to be asked for.
    fakeDownloads.plant([
      downloadItem({ episode: episodeId(5), state: 'done' }),
      downloadItem({ episode: episodeId(2), state: 'paused', bytes: 1, total: 2 }),
      // The other edition's download of the same number leaves this one to ask for.
      downloadItem({ episode: 'paper-comets~dub~4', state: 'done' }),
    ]);
    renderDetail();
    fireEvent.press(await screen.findByTestId('detail-download-all'));

    expect(api.requestAll).toHaveBeenCalledTimes(1);
    const [details, asked] = api.requestAll.mock.calls[0]!;
    expect(details).toMatchObject({ id: 'paper-comets' });
    expect(asked.map(({ entry, label }) => [entry.id, label])).toEqual(
      [1, 3, 4, 6].map((n) => [episodeId(n), String(n)]),
    );
    // Every episode is asked for now: the button goes.
    expect(screen.queryByTestId('detail-download-all')).toBeNull();
  });

  // A list not yet read is not the same as an empty one: until it is read, the screen cannot tell
  // which episodes already have a download. Planting an empty list counts as read, and the button
  // appears.
  it('offers "Download all" only once the downloads were read', async () => {
    act(() => fakeDownloads.loading());
    renderDetail();
    await screen.findByTestId('detail-screen');
    expect(screen.queryByTestId('detail-download-all')).toBeNull();
    act(() => fakeDownloads.plant([]));
    expect(screen.getByTestId('detail-download-all')).toBeTruthy();
  });
});

describe('TitleDetailScreen with the device offline', () => {
  // Differs from the server's answer on purpose, with '(kept)' in the headline and three episodes
  // instead of six, so a test can tell which source the screen drew from.
  const kept = (overrides: Partial<TitleDetails> = {}) => {
    const details: TitleDetails = {
      id: 'paper-comets',
      names: { headlineName: 'Paper Comets (kept)' },
      synopsis: 'Kept with the download.',
      episodes: [1, 2, 3].map((n) => ({ id: episodeId(n), episodeLabel: n })),
      ...overrides,
    };
    return downloadItem({ episode: episodeId(2), label: '2', details, entry: { id: episodeId(2), episodeLabel: 2 } });
  };

  it('shows the details kept with a download without asking the catalogue, and opens the player on them', async () => {
    // The connection goes before the render, so the screen is offline from its first decision on.
    act(() => setNetInfoConnected(false));
    const item = kept();
    fakeDownloads.plant([item]);
    const view = renderDetail();

    expect(await screen.findByTestId('detail-headline')).toHaveTextContent('Paper Comets (kept)');
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(screen.getByTestId('episode-tile-2-downloaded')).toBeTruthy();
    expect(screen.getByTestId('episode-tile-3-download')).toBeTruthy();
    // Kept details are of one edition: no switch to another while offline.
    expect(screen.queryByTestId('detail-switch')).toBeNull();
    expect(requested()).toEqual([]);

    fireEvent.press(screen.getByTestId('episode-tile-2'));
    await waitFor(() => expect(view.currentRoute().name).toBe('Player'));
    // The player gets the very details and episode list stored with the download, so it needs no
    // catalogue either.
    expect(view.paramsOf('Player')).toEqual({
      id: episodeId(2),
      animeDetails: item.details,
      episodeLists: item.details.episodes,
    });
  });

  it('waits for the downloads to be read before it decides', async () => {
    act(() => setNetInfoConnected(false));
    act(() => fakeDownloads.loading());
    renderDetail();
    // A real pause of 50 ms gives a premature decision time to show; the spinner must still be
    // there afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    act(() => fakeDownloads.plant([kept()]));
    expect(await screen.findByTestId('detail-headline')).toHaveTextContent('Paper Comets (kept)');
  });

  it('with no download of the title fails at once, then loads by itself once the network is back', async () => {
    // Silences the expected message and records it for the check below; `restoreAllMocks` puts the
    // real one back after the test.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    act(() => setNetInfoConnected(false));
    // Only `title` changes, while the kept details still carry the id 'paper-comets'. The load has
    // to fail all the same, so the download's own title decides the match.
    fakeDownloads.plant([{ ...kept(), title: 'star-drift' }]);
    renderDetail();

    expect(await screen.findByTestId('detail-load-failed')).toBeTruthy();
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(requested()).toEqual([]);
    expect(log.mock.calls).toEqual([['Title paper-comets: offline, and no download keeps its details']]);

    // Nothing presses Retry here: the change of connection alone must start the load, and exactly
    // one request may follow.
    act(() => setNetInfoConnected(true));
    expect(await screen.findByTestId('detail-headline')).toHaveTextContent('Paper Comets');
    expect(requested()).toEqual(['/api/title/paper-comets?sub=true']);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Online again, the switch is back.
    expect(screen.getByTestId('detail-switch')).toBeTruthy();
  });

  it('shows the switch again once online over kept details, and it loads the other edition', async () => {
    act(() => setNetInfoConnected(false));
    fakeDownloads.plant([kept()]);
    renderDetail();
    await screen.findByTestId('detail-screen');
    act(() => setNetInfoConnected(true));
    fireEvent(await screen.findByTestId('detail-switch'), 'valueChange', false);
    expect(await screen.findByText('Dubbed')).toBeTruthy();
    // The single request is the switch's own. Coming back online did not reload the subtitled
    // edition over the kept details, or '?sub=true' would stand here as well.
    expect(requested()).toEqual(['/api/title/paper-comets?sub=false']);
  });
});
