/*
 * Checks that the chips follow the genre list one for one, and that their two theme colours
 * contrast enough to read.
 */
import { render, screen } from '@testing-library/react-native';

import { CHIP_FILL_COLOR, CHIP_TEXT_COLOR, GenreChips } from './GenreChips';

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Needs the `#rrggbb`
 * form: the channels are read at 1, 3 and 5.
 */
function luminance(hex: string): number {
  const channel = (start: number) => {
    const c = parseInt(hex.slice(start, start + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

describe('GenreChips', () => {
  it('draws one chip per genre, repeats included, in order', () => {
    render(<GenreChips genres={['Action', 'Drama', 'Action']} />);
    expect(screen.getAllByTestId('genre-chip').map((chip) => chip.props.children.props.children)).toEqual([
      'Action',
      'Drama',
      'Action',
    ]);
  });

  it('draws no chip for no genres', () => {
    render(<GenreChips genres={[]} />);
    expect(screen.queryByTestId('genre-chip')).toBeNull();
  });

  it('keeps the chip text readable on the fill (at least 4.5 : 1)', () => {
    const [fill, text] = [luminance(CHIP_FILL_COLOR), luminance(CHIP_TEXT_COLOR)];
    // The lighter colour goes on top, so the order doesn't matter; black and white give 1.05 /
    // 0.05 = 21.
    const ratio = (Math.max(fill, text) + 0.05) / (Math.min(fill, text) + 0.05);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});
