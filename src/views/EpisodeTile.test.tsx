import { fireEvent, render, screen } from '@testing-library/react-native';

import type { EpisodeEntry } from '../catalogue/records';
import { EpisodeTile, episodeLabelOf } from './EpisodeTile';

describe('EpisodeTile', () => {
  it.each([
    ['a text label', 'S1', 'S1'],
    ['a number label', 7, '7'],
    ['a label of another type', { n: 1 }, ''],
    ['no label', undefined, ''],
  ])('shows %s as its caption', (_case, episodeLabel, shown) => {
    expect(episodeLabelOf({ id: 'e', episodeLabel })).toBe(shown);
  });

  it('is a labelled button that hands its episode back', () => {
    const episode: EpisodeEntry = { id: 'ep-3', episodeLabel: 3 };
    const onPress = jest.fn();
    render(<EpisodeTile episode={episode} onPress={onPress} testID="episode-tile-3" />);

    fireEvent.press(screen.getByRole('button', { name: 'Episode 3' }));

    expect(screen.getByTestId('episode-tile-3')).toHaveTextContent('3');
    expect(onPress).toHaveBeenCalledWith(episode);
  });
});
