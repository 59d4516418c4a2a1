import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { HISTORY_HEADING, SectionRow } from './SectionRow';

const titles = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: `t-${n}`, names: { preferredName: `Title ${n}` } }));

// The heading's icon font loads after the first drawing; let it land inside act.
async function renderRow(ui: ReactElement) {
  render(ui);
  await act(async () => undefined);
}

const heading = `${HISTORY_HEADING.boldTitle} ${HISTORY_HEADING.NormalTitle}`;

describe('SectionRow', () => {
  it('shows its heading over the cards in list order, each opening its own title', async () => {
    const animeHandle = jest.fn();
    await renderRow(
      <SectionRow data={[...titles(3), { id: 7, names: { preferredName: 'Seven' } }]} animeHandle={animeHandle} />,
    );
    expect(screen.getByText(heading)).toBeTruthy();
    const ids = screen.getAllByRole('button').map((card) => card.props.testID);
    expect(ids).toEqual(['history-card-t-0', 'history-card-t-1', 'history-card-t-2', 'history-card-7']);
    fireEvent.press(screen.getByTestId('history-card-7'));
    expect(animeHandle).toHaveBeenCalledWith(7);
  });

  it('draws each entry of a history that holds one title twice, under keys of its own', async () => {
    const error = jest.spyOn(console, 'error');
    const twice = { id: 't-1', names: { preferredName: 'Again' } };
    await renderRow(<SectionRow data={[...titles(3), twice, twice]} animeHandle={jest.fn()} />);
    expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
      'Title 0',
      'Title 1',
      'Title 2',
      'Again',
      'Again',
    ]);
    expect(error).not.toHaveBeenCalled();
  });

  it('shows the heading over an empty strip for an empty list', async () => {
    await renderRow(<SectionRow data={[]} animeHandle={jest.fn()} />);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('draws only the first cards of a long history', async () => {
    await renderRow(<SectionRow data={titles(5000)} animeHandle={jest.fn()} />);
    const drawn = screen.getAllByRole('button').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
  });
});
