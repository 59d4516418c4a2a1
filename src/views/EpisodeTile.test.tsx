/*
 * Checks one tile by itself: its caption, its press, its progress mark and its download line.
 * Saved positions go through the real `progressMarkOf`, so the limits between no mark, a bar and a
 * check are tested together with the drawing. The parts are found by the tile's test id plus a
 * suffix, and the download cases share `renderWith`, which draws the tile and hands back both
 * callbacks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { progressMarkOf } from '../catalogue/progressRules';
import type { EpisodeEntry } from '../catalogue/records';
import { EpisodeTile, episodeLabelOf } from './EpisodeTile';
import type { TileDownloadMark } from './TileDownload';

const episode: EpisodeEntry = { id: 'ep-3', episodeLabel: 3 };

describe('EpisodeTile', () => {
  // Text and numbers become the caption; a value of another type gives an empty one, never
  // "[object Object]".
  it.each([
    ['a text label', 'S1', 'S1'],
    ['a number label', 7, '7'],
    ['a label of another type', { n: 1 }, ''],
    ['no label', undefined, ''],
  ])('shows %s as its caption', (_case, episodeLabel, shown) => {
    expect(episodeLabelOf({ id: 'e', episodeLabel })).toBe(shown);
  });

  it('is a labelled button that hands its episode back', () => {
    const onPress = jest.fn();
    render(<EpisodeTile episode={episode} onPress={onPress} testID="episode-tile-3" />);

    fireEvent.press(screen.getByRole('button', { name: 'Episode 3' }));

    expect(screen.getByTestId('episode-tile-3')).toHaveTextContent('3');
    // The callback gets the entry itself, not the press event.
    expect(onPress).toHaveBeenCalledWith(episode);
  });

  // The limits in numbers: 10 of 1440 is about 0.7 %, too little to mark; 1367 is 94.93 %, shown
  // as 94, so the share is rounded down; 1368 is exactly 95 % and turns the bar into a check. A
  // duration of 0 gives no mark, since no share can be worked out.
  it.each([
    ['nothing saved', undefined, 'Episode 3', []],
    ['a position under 1 %', { position: 10, duration: 1440 }, 'Episode 3', []],
    ['part of it seen', { position: 576, duration: 1440 }, 'Episode 3, 40 % watched', ['-progress']],
    ['just short of watched', { position: 1367, duration: 1440 }, 'Episode 3, 94 % watched', ['-progress']],
    ['95 % seen', { position: 1368, duration: 1440 }, 'Episode 3, watched', ['-watched']],
    ['no known length', { position: 600, duration: 0 }, 'Episode 3', []],
  ])('with %s says so and shows its mark', (_case, progress, label, marks) => {
    render(
      <EpisodeTile episode={episode} onPress={jest.fn()} testID="episode-tile-3" mark={progressMarkOf(progress)} />,
    );

    expect(screen.getByTestId('episode-tile-3').props.accessibilityLabel).toBe(label);
    // Looks for both suffixes each time, so a mark that should be absent fails the case too.
    const shown = ['-progress', '-watched'].filter((suffix) => screen.queryByTestId(`episode-tile-3${suffix}`));
    expect(shown).toEqual(marks);
  });

  it('draws the bar as long as the share seen', () => {
    render(
      <EpisodeTile
        episode={episode}
        onPress={jest.fn()}
        testID="player-tile-3"
        mark={progressMarkOf({ position: 360, duration: 1440 })}
      />,
    );
    const [fill] = screen.getByTestId('player-tile-3-progress').children;
    // 360 of 1440 is a quarter. Styles may be nested arrays, hence the flattening; a child that is
    // plain text has no props and makes the check fail.
    expect(typeof fill === 'object' && [fill.props.style].flat(Infinity)).toContainEqual({ width: '25%' });
  });

  it.each([
    ['the tile on screen', true],
    ['another tile', false],
  ])('marks %s for the screen reader as it is', (_case, current) => {
    render(<EpisodeTile episode={episode} onPress={jest.fn()} testID="player-tile-3" current={current} />);
    // Jest draws the device variant; the browser's is `aria-current`, checked in Chromium.
    const tile = screen.getByTestId('player-tile-3');
    // The second case matters as much as the first: a tile that always said it was selected would
    // pass the first alone.
    if (current) expect(tile).toBeSelected();
    else expect(tile).not.toBeSelected();
  });
});

describe('EpisodeTile download line', () => {
  // The icon font's first load ends a moment after the first icon is drawn.
  const renderWith = async (download?: TileDownloadMark) => {
    const onPress = jest.fn();
    const onDownload = jest.fn();
    render(
      <EpisodeTile
        episode={episode}
        onPress={onPress}
        testID="episode-tile-3"
        download={download}
        onDownload={download === undefined ? undefined : onDownload}
      />,
    );
    // Waits inside `act`, so the state change that follows the font's load lands before the
    // checks.
    await act(async () => undefined);
    return { onPress, onDownload };
  };
  // Returns every download suffix found, so comparing with a list of one also proves the other two
  // absent.
  const parts = () =>
    ['-download', '-downloading', '-downloaded'].filter((suffix) => screen.queryByTestId(`episode-tile-3${suffix}`));

  it('offers a button of its own beside the tile, which asks for the episode and opens nothing', async () => {
    const { onPress, onDownload } = await renderWith({ kind: 'none' });
    const button = screen.getByRole('button', { name: 'Download episode 3' });
    expect(button.props.testID).toBe('episode-tile-3-download');
    // Beside the tile's touchable, not inside it.
    expect(within(screen.getByTestId('episode-tile-3')).queryByTestId('episode-tile-3-download')).toBeNull();
    fireEvent.press(button);
    expect(onDownload).toHaveBeenCalledWith(episode);
    // The download press must not reach the tile, or asking for a download would also open the
    // episode.
    expect(onPress).not.toHaveBeenCalled();
    expect(parts()).toEqual(['-download']);
  });

  // While queued, the text shown is a word instead of "0 %", though `aria-valuenow` still carries
  // the 0.
  it.each([
    ['waiting', 'queued', 0, 'Queued', 'Episode 3 waits to download'],
    ['running', 'downloading', 42, '42 %', 'Downloading episode 3'],
    ['paused', 'paused', 70, '70 %', 'Download of episode 3 paused'],
  ] as const)('while %s shows a progress bar with its share', async (_case, phase, percent, shown, spoken) => {
    await renderWith({ kind: 'running', phase, percent });
    const mark = screen.getByTestId('episode-tile-3-downloading');
    expect(mark.props).toMatchObject({ role: 'progressbar', 'aria-valuenow': percent, 'aria-label': spoken });
    expect(within(mark).getByText(shown)).toBeTruthy();
    expect(parts()).toEqual(['-downloading']);
  });

  // `-downloaded` must be the sole part left: the button and the bar both give way to it.
  it('once done shows the downloaded mark, and the tile still opens its episode', async () => {
    const { onPress } = await renderWith({ kind: 'done' });
    expect(screen.getByTestId('episode-tile-3-downloaded').props['aria-label']).toBe('Episode 3 downloaded');
    expect(parts()).toEqual(['-downloaded']);
    fireEvent.press(screen.getByTestId('episode-tile-3'));
    expect(onPress).toHaveBeenCalledWith(episode);
  });

  // `renderWith` leaves out `onDownload` as well here, so the tile gets neither half of what the
  // line needs.
  it('without a download (the player’s tiles) has no download line', async () => {
    await renderWith(undefined);
    expect(parts()).toEqual([]);
  });
});
