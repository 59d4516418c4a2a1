/*
 * Exercises the run guard through small components that start an async answer in an effect and ask
 * their check when it arrives. Answers are held back and released by query, so a test decides
 * whether one comes in time, after a newer run or after unmounting.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useRunGuard } from './useRunGuard';

/** Shows the answer for its query, as a screen with a search or a load would. */
function Lookup({ query, answer }: { query: string; answer: (query: string) => Promise<string> }) {
  const begin = useRunGuard();
  const [shown, setShown] = useState('nothing');
  useEffect(() => {
    // Taken before the request, so the check belongs to this query. With "a" and then "b" the
    // guard's counter goes from 1 to 2; the check for "a" then compares 1 with 2 and turns false.
    const isCurrent = begin();
    void answer(query).then((value) => isCurrent() && setShown(value));
  }, [answer, begin, query]);
  return <Text testID="shown">{shown}</Text>;
}

function deferredAnswers() {
  const pending = new Map<string, (value: string) => void>();
  // Resolvers are stored by query, so asking twice with the same text would lose the first one.
  const answer = (query: string) => new Promise<string>((resolve) => pending.set(query, resolve));
  // The async act also flushes the state update that the answer causes, so tests can read the text
  // right after it.
  const resolve = (query: string) => act(async () => pending.get(query)?.(`answer to ${query}`));
  return { answer, resolve };
}

describe('useRunGuard', () => {
  it('applies the answer of the current run', async () => {
    const { answer, resolve } = deferredAnswers();
    const view = render(<Lookup query="a" answer={answer} />);
    await resolve('a');
    expect(view.getByTestId('shown').props.children).toBe('answer to a');
  });

  it('drops an answer to a superseded run, even when it arrives last', async () => {
    const { answer, resolve } = deferredAnswers();
    const view = render(<Lookup query="a" answer={answer} />);
    view.rerender(<Lookup query="b" answer={answer} />);
    await resolve('b');
    // The older answer comes last; without the check it would overwrite "answer to b".
    await resolve('a');
    expect(view.getByTestId('shown').props.children).toBe('answer to b');
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { answer, resolve } = deferredAnswers();
    const errors = jest.spyOn(console, 'error');
    // Records the check itself, because React can ignore a state update after unmount without a
    // word, and a silent console alone would prove little.
    const seen: boolean[] = [];
    function Probe() {
      const begin = useRunGuard();
      useEffect(() => {
        const isCurrent = begin();
        void answer('x').then(() => seen.push(isCurrent()));
      }, [begin]);
      return null;
    }
    const view = render(<Probe />);
    view.unmount();
    await resolve('x');
    expect(seen).toEqual([false]);
    expect(errors).not.toHaveBeenCalled();
  });
});
