/*
 * Checks the rating dialog by pressing its buttons through their test IDs and reading back what it
 * did. Both callbacks and the mocked link opener write into one shared list of calls, so a single
 * comparison covers which of them ran, with what, and in what order. The cases follow the two ways
 * on from the stars, to the store page or to the comment step, and then the reset on reopening.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { RatingDialog } from './RatingDialog';

const STORE = 'https://play.google.com/store/apps/details?id=a.b.c';

function renderDialog() {
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  const onConfirm = jest.fn((rating: number) => calls.push(`confirm ${rating}`));
  const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    calls.push(`open ${url}`);
  });
  // jest's Linking is already a mock, so spying hands back the same one with earlier calls.
  openURL.mockClear();
  const view = render(<RatingDialog visible storeLink={STORE} onClose={onClose} onConfirm={onConfirm} />);
  return { calls, onClose, onConfirm, openURL, ...view };
}

/**
 * Reads the rating back from the accessibility state of the stars: a rating of 2 gives [1, 2]. It
 * throws once the comment step has replaced the stars.
 */
const selectedStars = () =>
  [1, 2, 3, 4, 5].filter((n) => screen.getByTestId(`rating-star-${n}`).props.accessibilityState?.selected);

describe('RatingDialog', () => {
  afterEach(() => jest.restoreAllMocks());

  it('starts at five stars, and tapping the n-th star sets n', () => {
    renderDialog();
    expect(selectedStars()).toEqual([1, 2, 3, 4, 5]);
    fireEvent.press(screen.getByTestId('rating-star-2'));
    expect(selectedStars()).toEqual([1, 2]);
    fireEvent.press(screen.getByTestId('rating-star-4'));
    expect(selectedStars()).toEqual([1, 2, 3, 4]);
  });

  it.each([5, 4])('rating %i and "Rate": confirms with it, closes, then opens the store page', async (stars) => {
    const { calls } = renderDialog();
    fireEvent.press(screen.getByTestId(`rating-star-${stars}`));
    fireEvent.press(screen.getByTestId('rating-rate'));
    // The dialog does not await the link, so this gives pending promise steps a turn before the
    // list is compared.
    await Promise.resolve();
    expect(calls).toEqual([`confirm ${stars}`, 'close', `open ${STORE}`]);
  });

  it.each(['rating-send', 'rating-cancel'])(
    'a rating below 4 asks for a comment; %s closes and the comment goes nowhere',
    (button) => {
      const { calls, openURL } = renderDialog();
      fireEvent.press(screen.getByTestId('rating-star-3'));
      fireEvent.press(screen.getByTestId('rating-rate'));
      // At 3 the first press only changes the step: no callback has run yet.
      expect(calls).toEqual([]);
      fireEvent.changeText(screen.getByPlaceholderText('...'), 'too many ads');
      expect(screen.getByTestId('rating-comment').props.multiline).toBe(true);
      expect(screen.queryByTestId('rating-star-1')).toBeNull();
      fireEvent.press(screen.getByTestId(button));
      expect(calls).toEqual(['close']);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('"Cancel" on the stars only closes', () => {
    const { calls } = renderDialog();
    fireEvent.press(screen.getByTestId('rating-cancel'));
    expect(calls).toEqual(['close']);
  });

  it('opens again at five stars after a lower rating was chosen', () => {
    const props = { storeLink: STORE, onClose: jest.fn(), onConfirm: jest.fn() };
    const { rerender } = render(<RatingDialog visible {...props} />);
    fireEvent.press(screen.getByTestId('rating-star-1'));
    // Hiding has to unmount the content, because the chosen 1 lives in its state and would
    // otherwise still be there on reopening.
    rerender(<RatingDialog visible={false} {...props} />);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    rerender(<RatingDialog visible {...props} />);
    expect(selectedStars()).toEqual([1, 2, 3, 4, 5]);
  });
});
