/*
 * Checks that work started by an effect can tell whether its result is still wanted when it
 * arrives. Small probe components start tasks through the hooks, and the tests resolve the answers
 * by hand after changing the trigger, unmounting or leaving the route. What is then shown, or what
 * isCurrent and the abort signal report, tells whether a late answer was kept or dropped. The last
 * test needs a real navigator, because there the route leaves the stack while its screen may still
 * be drawn.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../jest/renderWithProviders';
import { useGuardedEffect, useIsMounted, useScreenEffect } from './lateResults';

/** Answers the test resolves by hand, in any order. */
function deferredAnswers() {
  // Holds one resolver per query, so asking the same query twice would leave the first promise
  // pending for good. Entries stay after they are resolved, which makes the keys a record of what
  // was asked.
  const pending = new Map<string, (value: string) => void>();
  const answer = (query: string) => new Promise<string>((resolve) => pending.set(query, resolve));
  // The async act lets the promise callbacks and the state updates they cause finish before the
  // test reads the screen. A query that was not asked is ignored.
  const resolve = (query: string) => act(async () => pending.get(query)?.(`answer to ${query}`));
  return { answer, resolve, asked: () => [...pending.keys()] };
}

type Answer = (query: string) => Promise<string>;

/** A search as a screen builds one: nothing is sent for the empty text. */
function Search({ query, answer }: { query: string; answer: Answer }) {
  const [shown, setShown] = useState('nothing');
  useGuardedEffect(
    (isCurrent) => {
      // Returns without starting a task, yet it still counts as a new run and so ends the one
      // before it.
      if (query === '') return;
      void answer(query).then((value) => isCurrent() && setShown(value));
    },
    [answer, query],
  );
  return <Text testID="shown">{shown}</Text>;
}

/** One run that starts two tasks, as a screen's first show does. */
function TwoTasks({ answer }: { answer: Answer }) {
  const [shown, setShown] = useState<string[]>([]);
  useGuardedEffect(
    (isCurrent) => {
      for (const query of ['lists', 'history']) {
        // Appends through the updater form, so the second answer adds to the first and the text
        // shows the order of arrival.
        void answer(query).then((value) => isCurrent() && setShown((before) => [...before, value]));
      }
    },
    [answer],
  );
  return <Text testID="shown">{shown.join(', ')}</Text>;
}

const shownText = (view: ReturnType<typeof render>) => view.getByTestId('shown').props.children;

describe('useGuardedEffect', () => {
  it('applies the answer of the current run', async () => {
    const { answer, resolve } = deferredAnswers();
    const view = render(<Search query="a" answer={answer} />);
    await resolve('a');
    expect(shownText(view)).toBe('answer to a');
  });

  it('drops the answer of a run whose trigger changed, even when it arrives last', async () => {
    const { answer, resolve } = deferredAnswers();
    const view = render(<Search query="a" answer={answer} />);
    view.rerender(<Search query="ab" answer={answer} />);
    await resolve('ab');
    // The older answer comes last on purpose: without the guard it would replace "answer to ab".
    await resolve('a');
    expect(shownText(view)).toBe('answer to ab');
  });

  it('drops the answer of a run that the next run ended by returning early', async () => {
    const { answer, resolve, asked } = deferredAnswers();
    const view = render(<Search query="a" answer={answer} />);
    view.rerender(<Search query="" answer={answer} />);
    await resolve('a');
    // The run for the empty text asked nothing, so the answer resolved above can only belong to
    // the superseded run.
    expect(asked()).toEqual(['a']);
    expect(shownText(view)).toBe('nothing');
  });

  it('keeps every task of one run current together', async () => {
    const { answer, resolve } = deferredAnswers();
    const view = render(<TwoTasks answer={answer} />);
    await resolve('history');
    await resolve('lists');
    // The answers were resolved in the opposite order to the requests. Both appear, so applying
    // one does not make the other stale.
    expect(shownText(view)).toBe('answer to history, answer to lists');
  });

  it('reads a run as stale once the screen has gone', async () => {
    const { answer, resolve } = deferredAnswers();
    const checks: boolean[] = [];
    function Probe() {
      useGuardedEffect((isCurrent) => {
        void answer('lists').then(() => checks.push(isCurrent()));
      }, []);
      return null;
    }
    const view = render(<Probe />);
    view.unmount();
    await resolve('lists');
    // One entry shows that the callback did run after the unmount, and false shows that it was
    // told so.
    expect(checks).toEqual([false]);
  });
});

describe('useIsMounted', () => {
  it('is true while the screen is shown and false for good once it has gone', () => {
    const checks: (() => boolean)[] = [];
    function Probe() {
      // Collects the function from each render, so the test can compare them and call one after
      // the screen has gone.
      checks.push(useIsMounted());
      return null;
    }
    const view = render(<Probe />);
    view.rerender(<Probe />);
    // The same function has to come back on each render, so a callback that captured it in an
    // earlier render still gets the right answer.
    expect(checks[0]).toBe(checks[1]);
    expect(checks[0]?.()).toBe(true);
    view.unmount();
    expect(checks[0]?.()).toBe(false);
  });
});

describe("the run's signal", () => {
  it('aborts when the run is superseded or the screen has gone', () => {
    const signals: AbortSignal[] = [];
    function Probe({ query }: { query: string }) {
      useGuardedEffect(
        (_isCurrent, signal) => {
          signals.push(signal);
        },
        [query],
      );
      return null;
    }
    const view = render(<Probe query="a" />);
    view.rerender(<Probe query="ab" />);
    // The new query started a second run: the signal of the first is aborted, that of the second
    // is still live.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    view.unmount();
    expect(signals[1]?.aborted).toBe(true);
  });

  it('of a screen aborts once its route has left the stack, while it is still drawn', async () => {
    const runs: { signal: AbortSignal; isCurrent: () => boolean }[] = [];
    function Probe() {
      useScreenEffect((isCurrent, signal) => {
        runs.push({ signal, isCurrent });
      }, []);
      return <Text testID="probe">probe</Text>;
    }
    const view = renderWithProviders(
      'Search',
      () => null,
      { watchHistory: () => undefined },
      {},
      { screens: { Placeholder: Probe } },
    );
    act(() => view.navigation.navigate('Placeholder'));
    await screen.findByTestId('probe');
    // Read while the route is on the stack, so the change seen below can be put down to goBack.
    expect(runs.map((run) => [run.signal.aborted, run.isCurrent()])).toEqual([[false, true]]);
    act(() => view.navigation.goBack());
    await waitFor(() => expect(runs[0]?.signal.aborted).toBe(true));
    expect(runs[0]?.isCurrent()).toBe(false);
  });
});
