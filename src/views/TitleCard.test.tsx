/*
 * Checks a card from three sides: what it draws, what a screen reader is told, and what a tap
 * reports. The shown name and the spoken name differ by design, so the cases look at the visible
 * text and at the touchable's label separately. Box styles are read flattened from the root, and
 * the progress bar through its own test id.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { CONTINUATION_MARK, UNTITLED_LABEL } from './cardName';
import { TitleCard } from './TitleCard';

const item = {
  id: 'paper-comets',
  posterUrl: 'http://127.0.0.1/poster-0.jpg',
  names: { preferredName: 'Paper Comets of Summer', fallbackName: 'Kami no Suisei' },
};

// The card's box is what it renders at its root; the touchable lies inside it.
const boxStyle = () => StyleSheet.flatten(screen.root.props.style);

describe('TitleCard', () => {
  it('shows the poster and the cut name, and is one touchable over the card that speaks the whole name', () => {
    render(<TitleCard item={item} animeHandle={jest.fn()} testID="card" />);
    const card = screen.getByRole('button', { name: 'Paper Comets of Summer' });
    expect(card.props.testID).toBe('card');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Pinned to all four edges, the touchable covers the whole card, so a tap on the poster or on
    // the name lands on it.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    // The image has neither a test id nor a label to query by, so it is found by its component
    // type.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: item.posterUrl });
    // The cut name is drawn beside the touchable, not in it, and is not spoken a second time.
    const shown = screen.getByText(`Paper Comets${CONTINUATION_MARK}`, { includeHiddenElements: true });
    // The first 12 characters of the name are exactly `Paper Comets`, which the mark then follows.
    expect(within(card).queryByText(`Paper Comets${CONTINUATION_MARK}`, { includeHiddenElements: true })).toBeNull();
    // The same query without hidden elements finds nothing, so the cut name is on screen but out
    // of a screen reader's reach.
    expect(screen.queryByText(`Paper Comets${CONTINUATION_MARK}`)).toBeNull();
    expect(shown.props).toMatchObject({ importantForAccessibility: 'no', accessibilityElementsHidden: true });
  });

  it('is labelled with a fixed text when the name is empty', () => {
    // This record has no `posterUrl` either, so the card must also render without a picture.
    render(<TitleCard item={{ id: 1, names: { preferredName: '' } }} animeHandle={jest.fn()} />);
    expect(screen.getByRole('button', { name: UNTITLED_LABEL })).toBeTruthy();
  });

  it('is 120 wide with margin and elevation of its own', () => {
    render(<TitleCard item={item} animeHandle={jest.fn()} testID="card" />);
    expect(boxStyle()).toMatchObject({ width: 120, marginHorizontal: 8, elevation: 4 });
  });

  it('takes the width of cardStyle and keeps the margin and elevation it does not mention', () => {
    render(
      <TitleCard item={item} animeHandle={jest.fn()} cardStyle={{ width: 90, marginVertical: 5 }} testID="card" />,
    );
    // `cardStyle` comes after the card's own box style and the two merge key by key: 90 replaces
    // 120, `marginVertical` is added, and the untouched keys survive.
    expect(boxStyle()).toMatchObject({ width: 90, marginHorizontal: 8, marginVertical: 5, elevation: 4 });
  });

  it('calls animeHandle once with the id on a tap', () => {
    const animeHandle = jest.fn();
    render(<TitleCard item={{ ...item, id: 42 }} animeHandle={animeHandle} testID="card" />);
    fireEvent.press(screen.getByTestId('card'));
    expect(animeHandle).toHaveBeenCalledTimes(1);
    // The number arrives as a number, not turned into text.
    expect(animeHandle).toHaveBeenCalledWith(42);
  });

  // Shares come from position over duration: 576 / 1440 is 40 %, 1440 / 1440 fills the bar, and 5
  // / 1440 is about 0.3 %, too little for a bar or for any addition to the label.
  it.each([
    ['part of an episode seen', 576, 'Paper Comets of Summer, Episode 4, 40 % watched', '40%'],
    ['an episode watched to its end', 1440, 'Paper Comets of Summer, Episode 4, watched', '100%'],
    ['a position under 1 %', 5, 'Paper Comets of Summer', undefined],
  ])('with %s shows a bar as long as that and says so', (_case, position, label, width) => {
    const progress = { title: item.id, episode: 'pc~4', label: 4, position, duration: 1440, at: 1 };
    render(<TitleCard item={item} animeHandle={jest.fn()} testID="card" progress={progress} progressTestID="bar" />);
    expect(screen.getByTestId('card').props.accessibilityLabel).toBe(label);
    // `queryByTestId` gives null where no bar is drawn, which the third row expects; a `getBy`
    // query would throw.
    const bar = screen.queryByTestId('bar');
    // The track's single child is the filled part, and its width carries the share. A child may
    // also be a plain string by type, hence the `typeof` test before its props are read.
    const fill = bar?.children[0];
    expect(typeof fill === 'object' ? StyleSheet.flatten(fill.props.style).width : undefined).toBe(width);
  });
});
