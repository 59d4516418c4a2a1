/*
 * Renders the watch-history row with plain lists, with a repeated title, with a very long list and
 * with live watch progress. Cards are found as buttons, since the heading is none, so the list of
 * buttons gives the cards in drawing order. The progress case saves through a real source and
 * reads it back through `useWatchProgress`, so it covers the path from a save to a card's label
 * and bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { memoryFiles } from '../../jest/memoryFileSystem';
import { createProgressSource, useWatchProgress } from '../catalogue/watchProgress';
import { HISTORY_HEADING, SectionRow } from './SectionRow';

/**
 * Ids run from `t-0` up, so `titles(3)` gives `t-0`, `t-1` and `t-2`; the cases below rely on
 * these ids.
 */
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
    // The handler gets the number 7 as it stands in the record, although the test id carries it as
    // text.
    expect(animeHandle).toHaveBeenCalledWith(7);
  });

  it('draws each entry of a history that holds one title twice, under keys of its own', async () => {
    // React reports two children with the same key through `console.error`, so a silent console
    // shows that the keys differ.
    const error = jest.spyOn(console, 'error');
    // The id `t-1` is already in `titles(3)`, so three of the five entries share it.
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
    // The list starts with 6 cards. The bound is loose on purpose of the check: it only has to
    // tell a windowed list from one that draws all 5000, not pin the exact window.
    expect(drawn).toBeLessThan(50);
  });

  it("shows on each card its title's most recently saved episode, and follows every save", async () => {
    // Emptied before the source is created, so that the labels below come from this test's saves
    // alone.
    memoryFiles.clear();
    const source = createProgressSource();
    // With a duration of 100 the position reads directly as a percentage.
    const saved = (title: string, episode: number, position: number) =>
      source.save({ title, episode: `${title}~${episode}`, label: episode, position, duration: 100, at: Date.now() });
    await saved('t-0', 1, 100);
    // Episode 1 was seen to its end, yet episode 2 must win because it was saved later; how far an
    // episode got does not decide.
    await saved('t-0', 2, 40);
    await saved('t-1', 1, 99);
    // A hook needs a component to run in; through it a save renders the row again with a new
    // snapshot.
    function Row() {
      return <SectionRow data={titles(3)} animeHandle={jest.fn()} progress={useWatchProgress(source)} />;
    }
    await renderRow(<Row />);
    const labels = () => screen.getAllByRole('button').map((card) => card.props.accessibilityLabel);

    // `t-1` stands at 99 of 100 and already counts as watched, while `t-2` has no entry and so
    // keeps its bare name and gets no bar.
    expect(labels()).toEqual(['Title 0, Episode 2, 40 % watched', 'Title 1, Episode 1, watched', 'Title 2']);
    expect(screen.getAllByTestId(/^history-progress-/).map((bar) => bar.props.testID)).toEqual([
      'history-progress-t-0',
      'history-progress-t-1',
    ]);

    // The save changes state in the mounted row, so it is awaited inside `act` and the new label
    // is there before it is read.
    await act(() => saved('t-2', 3, 10));
    expect(labels()[2]).toBe('Title 2, Episode 3, 10 % watched');
    expect(screen.getByTestId('history-progress-t-2')).toBeTruthy();
  });
});
