/*
 * Draws the grid with real tiles and reads the result off the screen, in two groups. The first
 * feeds it labels that repeat, are missing or aren't text, and checks that each entry still gets a
 * tile that opens it. The second passes a progress source through `useWatchProgress` into the
 * grid, so a save travels all the way to a tile's spoken label and test ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { EpisodeEntry } from '../catalogue/records';
import { memoryFiles } from '../../jest/memoryFileSystem';
import { createProgressSource, useWatchProgress, type ProgressSource } from '../catalogue/watchProgress';
import type { ProgressEntry } from '../catalogue/WatchProgressStore';
import { EpisodeGrid } from './EpisodeGrid';

// Puts the real console methods back, or a spy's calls from one case would still count in the
// next.
afterEach(() => jest.restoreAllMocks());

function renderGrid(episodes: EpisodeEntry[]) {
  const onOpen = jest.fn();
  // 100 tiles make 25 rows, more than any list here has, so the first drawing holds every tile.
  render(<EpisodeGrid episodes={episodes} onOpen={onOpen} tileTestIdPrefix="tile-" header={null} initialTiles={100} />);
  return onOpen;
}

describe('EpisodeGrid', () => {
  it.each([
    // The list keys a row by its tiles' keys: a row like another is where a repeat shows.
    ['a list that repeats itself', [1, 2, 3, 4, 1, 2, 3, 4]],
    ['one label on every tile', Array.from({ length: 9 }, () => 'OVA')],
    ['tiles without a label', [undefined, 1, undefined, { n: 1 }, undefined, 1, undefined, { n: 1 }]],
    ['a label that reads like a repeat of another', ['1', 1, '1~2', 1, '1', 1, '1~2', 1]],
  ])('draws every tile, each under a key of its own, with %s', (_case, labels) => {
    // React reports two children under one key through `console.error`, so a silent spy is the
    // proof that the keys differ.
    const error = jest.spyOn(console, 'error');
    // Labels as the catalogue may send them, of any type.
    const episodes: EpisodeEntry[] = labels.map((episodeLabel, n) => ({ id: `e${n}`, episodeLabel }));
    const onOpen = renderGrid(episodes);
    const tiles = screen.getAllByTestId(/^tile-/);
    expect(tiles).toHaveLength(episodes.length);
    // Each tile still opens its own entry, the repeated ones included.
    tiles.forEach((tile) => fireEvent.press(tile));
    // The ids come from the position, e0, e1 and so on, so they tell apart tiles whose labels are
    // the same.
    expect(onOpen.mock.calls.map(([episode]) => (episode as EpisodeEntry).id)).toEqual(episodes.map((e) => e.id));
    expect(error).not.toHaveBeenCalled();
  });
});

describe('EpisodeGrid marks', () => {
  let clock = 1_700_000_000_000;
  // The clock moves on before it is read: each entry's `at` is 1000 later than the last one's.
  const saved = (title: string, episode: string, position: number): ProgressEntry => ({
    title,
    episode,
    label: episode,
    position,
    duration: 1000,
    at: (clock += 1000),
  });
  // Ids repeat: the second list of the same episodes (a recap list) shares their entries.
  const episodes: EpisodeEntry[] = [
    { id: 'e1', episodeLabel: 1 },
    { id: 'e2', episodeLabel: 2 },
    { id: 'e3', episodeLabel: 3 },
    { id: 'e1', episodeLabel: 'R1' },
    { id: 'e2', episodeLabel: 'R2' },
  ];

  // The hook sits here, above the grid, so that a save draws the grid again with the new snapshot.
  function Marked({ source, current }: { source: ProgressSource; current?: number }) {
    const snapshot = useWatchProgress(source);
    return (
      <EpisodeGrid
        episodes={episodes}
        onOpen={jest.fn()}
        tileTestIdPrefix="tile-"
        header={null}
        initialTiles={100}
        progress={{ titleId: 't', snapshot }}
        currentTileIndex={current}
      />
    );
  }

  // Keyed by test id, which works because the five labels in `episodes` differ even where the ids
  // repeat.
  const labels = () =>
    Object.fromEntries(
      screen.getAllByRole('button').map((tile) => [String(tile.props.testID), tile.props.accessibilityLabel]),
    );

  beforeEach(() => {
    memoryFiles.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it("marks each tile with its title's entry for its id, and again at every save", async () => {
    const source = createProgressSource();
    // 990 of 1000 is 99 %, which counts as watched; the 400 saved next stays a part, 40 %.
    await source.save(saved('t', 'e1', 990));
    await source.save(saved('t', 'e2', 400));
    // The same episode id under another title is another pair.
    await source.save(saved('other', 'e3', 500));
    render(<Marked source={source} />);
    await act(() => source.load());

    expect(labels()).toEqual({
      'tile-1': 'Episode 1, watched',
      'tile-2': 'Episode 2, 40 % watched',
      'tile-3': 'Episode 3',
      'tile-R1': 'Episode R1, watched',
      'tile-R2': 'Episode R2, 40 % watched',
    });
    expect(screen.getAllByTestId(/-watched$/).map((mark) => mark.props.testID)).toEqual([
      'tile-1-watched',
      'tile-R1-watched',
    ]);

    // Saved after the drawing and with no second `load`, so the new mark can come only through the
    // hook.
    await act(() => source.save(saved('t', 'e3', 250)));
    expect(labels()['tile-3']).toBe('Episode 3, 25 % watched');
    expect(screen.getByTestId('tile-3-progress')).toBeTruthy();
  });

  // Index 3 is the second tile with id e1: a match by id instead of position would select both
  // tiles.
  it.each([
    ['the first of two tiles with one id', 0, 'tile-1'],
    ['the second of them', 3, 'tile-R1'],
    ['none', -1, undefined],
    ['none given', undefined, undefined],
  ])('marks as current %s, and only it', async (_case, index, testID) => {
    render(<Marked source={createProgressSource()} current={index} />);
    await act(async () => undefined);
    const selected = screen.getAllByRole('button').filter((tile) => tile.props.accessibilityState?.selected);
    expect(selected.map((tile) => tile.props.testID)).toEqual(testID === undefined ? [] : [testID]);
  });

  it('shows no marks when given no progress', () => {
    renderGrid([{ id: 'e1', episodeLabel: 1 }]);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Episode 1');
    expect(screen.queryByTestId(/-(progress|watched)$/)).toBeNull();
  });
});
