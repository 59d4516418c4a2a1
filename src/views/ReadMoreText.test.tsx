/*
 * Checks when a clamped text gets its link to expand, and that the link switches the clamp off and
 * on. Rendering here performs no real layout, so a case hands a height to the hidden copy through
 * `measure`, then reads the outcome from the visible text's `numberOfLines` and from which link
 * exists.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ReadMoreText } from './ReadMoreText';

const LINE = 20;

/**
 * The copy is hidden from accessibility, and queries skip hidden elements by default, so without
 * `includeHiddenElements` this lookup would throw.
 */
function measure(prefix: string, height: number) {
  fireEvent(screen.getByTestId(`${prefix}-synopsis-measure`, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });
}

describe('ReadMoreText', () => {
  // The link needs more than 5.5 lines: 5.5 × 20 = 110, so five full lines at 100 stay under it.
  // With null no layout event is sent and the height remains unknown, which also means no link.
  it.each([
    ['not measured yet', null],
    ['one line', LINE],
    ['exactly five lines', 5 * LINE],
  ])('shows no link when the text is %s', (_case, height) => {
    render(<ReadMoreText text="Short" testIDPrefix="detail" style={{ lineHeight: LINE }} />);
    if (height !== null) measure('detail', height);
    expect(screen.getByTestId('detail-synopsis')).toHaveTextContent('Short');
    expect(screen.getByTestId('detail-synopsis').props.numberOfLines).toBe(5);
    expect(screen.queryByTestId('detail-read-more')).toBeNull();
    expect(screen.queryByTestId('detail-read-less')).toBeNull();
  });

  it.each(['detail', 'player'] as const)(
    'with prefix %s cuts a longer text and expands and cuts it again',
    (prefix) => {
      render(<ReadMoreText text="Long text" testIDPrefix={prefix} style={{ lineHeight: LINE }} />);
      // Six lines are 120, past the limit of 110.
      measure(prefix, 6 * LINE);

      // A function, so that each expectation queries again and sees the props of the latest
      // render.
      const synopsis = () => screen.getByTestId(`${prefix}-synopsis`);
      expect(synopsis().props.numberOfLines).toBe(5);
      fireEvent.press(screen.getByRole('button', { name: 'Read more' }));

      expect(synopsis().props.numberOfLines).toBeUndefined();
      expect(screen.queryByTestId(`${prefix}-read-more`)).toBeNull();
      fireEvent.press(screen.getByTestId(`${prefix}-read-less`));

      expect(synopsis().props.numberOfLines).toBe(5);
      expect(screen.getByTestId(`${prefix}-read-more`)).toBeTruthy();
    },
  );

  // The default line height is 21, which puts the limit at 5.5 × 21 = 115.5: a height of 100 is
  // below it and 200 above. The second layout event also shows that a later measurement replaces
  // the earlier one.
  it('measures against the default line height when the style gives none', () => {
    render(<ReadMoreText text="Text" testIDPrefix="detail" />);
    measure('detail', 100);
    expect(screen.queryByTestId('detail-read-more')).toBeNull();
    measure('detail', 200);
    expect(screen.getByTestId('detail-read-more')).toBeTruthy();
  });

  it('hides the measuring copy from screen readers', () => {
    render(<ReadMoreText text="Text" testIDPrefix="detail" />);
    // Both copies hold the same text, so a result of one means that only the visible copy is
    // exposed.
    expect(screen.getAllByText('Text', { includeHiddenElements: false })).toHaveLength(1);
  });
});
