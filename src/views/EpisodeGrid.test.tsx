import { fireEvent, render, screen } from '@testing-library/react-native';

import type { EpisodeEntry } from '../catalogue/records';
import { EpisodeGrid } from './EpisodeGrid';

afterEach(() => jest.restoreAllMocks());

function renderGrid(episodes: EpisodeEntry[]) {
  const onOpen = jest.fn();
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
    const error = jest.spyOn(console, 'error');
    // Labels as the catalogue may send them, of any type.
    const episodes = labels.map((episodeLabel, n) => ({ id: `e${n}`, episodeLabel })) as unknown as EpisodeEntry[];
    const onOpen = renderGrid(episodes);
    const tiles = screen.getAllByTestId(/^tile-/);
    expect(tiles).toHaveLength(episodes.length);
    // Each tile still opens its own entry, the repeated ones included.
    tiles.forEach((tile) => fireEvent.press(tile));
    expect(onOpen.mock.calls.map(([episode]) => (episode as EpisodeEntry).id)).toEqual(episodes.map((e) => e.id));
    expect(error).not.toHaveBeenCalled();
  });
});
