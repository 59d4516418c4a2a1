/*
 * Renders the related row with one id given twice and checks that each entry still gets its card,
 * in list order, with nothing logged as an error.
 */
import { render, screen } from '@testing-library/react-native';

import type { RelatedEntry } from '../catalogue/records';
import { RelatedRow } from './titleDetailParts';

const entry = (id: RelatedEntry['id'], displayName: string): RelatedEntry => ({
  id,
  posterUrl: 'http://127.0.0.1/poster.jpg',
  entryNames: { displayName },
  qualifier: 'Sequel',
});

describe('RelatedRow', () => {
  it('draws each entry of a row that names one title twice, under keys of its own', () => {
    // React reports children that share a key through `console.error`, so the spy must be in place
    // before the render.
    const error = jest.spyOn(console, 'error');
    render(
      <RelatedRow
        entries={[entry('a', 'First'), entry('b', 'Second'), entry('a', 'First again'), entry(7, 'Seven')]}
      />,
    );
    expect(screen.getAllByTestId(/^related-card-/).map((card) => card.props.testID)).toEqual([
      'related-card-a',
      'related-card-b',
      'related-card-a',
      'related-card-7',
    ]);
    expect(screen.getByText('First again')).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
  });
});
