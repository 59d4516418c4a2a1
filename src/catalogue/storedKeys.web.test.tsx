/*
 * Checks that changes of a stored key are kept apart and announced between pages, then that watch
 * progress and watch history follow a write made elsewhere. The pages live in one process: each
 * has its own copy of the key module, while the faked IndexedDB and the channel are shared. A
 * write goes through hold, set and announce, and the message makes a listening page read the
 * stored text again. Messages arrive later than the call that sends them, so the tests wait for
 * what must come and pause a fixed time for what must not.
 */
import 'fake-indexeddb/auto';

import { act, screen, waitFor } from '@testing-library/react-native';
import { clear, get, set } from 'idb-keyval';
import { Text } from 'react-native';

import { title } from '../../jest/historyStoreContract';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { bigValueStore } from './bigValueStore';
import type * as StoredKeysModule from './storedKeys';
import { useWatchHistory } from './watchHistory';
import { HISTORY_KEY } from './WatchHistoryStore';
import { createProgressSource } from './watchProgress';
import { PROGRESS_KEY, progressText, type ProgressEntry } from './WatchProgressStore';

// Jest resolves the Android variants; here the stores run over the browser's: IndexedDB, and
// the keys held and told of across pages (BroadcastChannel is Node's, Web Locks are missing).
jest.mock('./bigValueStore', () => jest.requireActual('./bigValueStore.ts'));
jest.mock('./storedKeys', () => jest.requireActual('./storedKeys.ts'));

/**
 * Another page of the app: a copy of the stored keys of its own (so a page of its own to the
 * channel), over the same IndexedDB, writing as the app's one writer does.
 */
function otherPage() {
  let keys: typeof StoredKeysModule.storedKeys | undefined;
  // The separate registry makes the module body run again, giving this page its own PAGE mark and
  // listeners. With a shared copy, both pages would carry one mark and drop each other's messages
  // as their own.
  jest.isolateModules(() => {
    keys = jest.requireActual<typeof StoredKeysModule>('./storedKeys.ts').storedKeys;
  });
  // The callback has run by the time isolateModules returns. The check narrows the type, and the
  // const below keeps it narrowed inside write, where the let would not.
  if (keys === undefined) throw new Error('The page did not load');
  const held = keys;
  return {
    keys: held,
    async write(key: string, text: string) {
      // The announcement waits until the text is stored, as a page told earlier could read the old
      // one. A failed set rejects here and announces nothing.
      await held.hold(key, () => set(key, text));
      held.announce(key);
    },
  };
}

/**
 * The time grows with the position, so an entry at 70 also counts as saved later than one at 50.
 */
const entry = (title: string, position: number): ProgressEntry => ({
  title,
  episode: `${title}~sub~1`,
  label: 1,
  position,
  duration: 180,
  at: 1_700_000_000_000 + position,
});

/** Long enough for a message between pages to arrive, had one been sent. */
const aTurn = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

// The promise is returned so that Jest waits for the store to be empty before a test begins.
beforeEach(() => clear());

describe('stored keys in the browser', () => {
  it('tells the other pages of a write of the key they listen to, and not the page that wrote', async () => {
    const [writer, reader] = [otherPage().keys, otherPage().keys];
    const heard: string[] = [];
    const stops = [
      writer.listen('watchProgress', () => heard.push('writer: watchProgress')),
      reader.listen('watchProgress', () => heard.push('reader: watchProgress')),
      reader.listen('watchHistory', () => heard.push('reader: watchHistory')),
    ];
    writer.announce('watchProgress');
    await waitFor(() => expect(heard).toEqual(['reader: watchProgress']));
    // waitFor passes as soon as the first message is in; the pause gives a wrong second one time
    // to arrive before the list is compared again.
    await aTurn();
    expect(heard).toEqual(['reader: watchProgress']);

    // Stopping a page's last listener closes its channel, so the next announce opens one for the
    // message alone, and the reader has nothing left to hear it with.
    stops.forEach((stop) => stop());
    writer.announce('watchProgress');
    await aTurn();
    expect(heard).toEqual(['reader: watchProgress']);
  });

  it('without Web Locks, runs the changes of a key one after another in the page, a failed one included', async () => {
    const { keys } = otherPage();
    const steps: string[] = [];
    const change =
      (name: string, fails = false) =>
      async () => {
        steps.push(`${name} starts`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        steps.push(`${name} ends`);
        if (fails) throw new Error(`${name} failed`);
        return name;
      };
    // allSettled is needed because the first change rejects on purpose, and the others must still
    // be seen through to their end.
    const results = await Promise.allSettled([
      keys.hold('watchProgress', change('first', true)),
      keys.hold('watchProgress', change('second')),
      keys.hold('watchHistory', change('other key')),
    ]);
    expect(results.map((result) => (result.status === 'fulfilled' ? result.value : 'rejected'))).toEqual([
      'rejected',
      'second',
      'other key',
    ]);
    // The second change waits for the failed first one, while the other key's change starts during
    // the first one's 5 ms wait: the queue is per key.
    expect(steps.indexOf('second starts')).toBeGreaterThan(steps.indexOf('first ends'));
    expect(steps.indexOf('other key starts')).toBeLessThan(steps.indexOf('first ends'));
  });

  it('runs a change once in the page’s own turn when the browser refuses the lock', async () => {
    const request = jest.fn(() => Promise.reject(new Error('The request is not allowed in this context')));
    // hold looks navigator up on each call, so the stub only has to be there before that. This
    // request rejects without calling its callback, so granted stays false and the change is
    // queued. Had the callback run, the error would be passed on and the change not repeated.
    Object.defineProperty(globalThis, 'navigator', { value: { locks: { request } }, configurable: true });
    try {
      const { keys } = otherPage();
      const change = jest.fn(async () => 'stored');
      await expect(keys.hold('watchProgress', change)).resolves.toBe('stored');
      expect(request).toHaveBeenCalledTimes(1);
      expect(change).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(globalThis, 'navigator');
    }
  });
});

describe('what a page shows when another page writes', () => {
  it('the progress source reads the stored list again and shows it; its own save is not read again', async () => {
    const source = createProgressSource();
    await source.load();
    const other = otherPage();
    const heardThere: string[] = [];
    const stop = other.keys.listen(PROGRESS_KEY, () => heardThere.push('written'));
    // The spy starts after load, so the first read is not counted: one read for the other page's
    // write and one for the save make the 2 below.
    const reads = jest.spyOn(bigValueStore, 'readText');

    await other.write(PROGRESS_KEY, progressText([entry('b', 50)]));
    await waitFor(() => expect(source.snapshot().entryFor('b', 'b~sub~1')?.position).toBe(50));
    expect(reads).toHaveBeenCalledTimes(1);

    await source.save(entry('a', 70));
    await waitFor(() => expect(heardThere).toEqual(['written']));
    await aTurn();
    // Read once inside the hold of its own save, and not again for its own message.
    expect(reads).toHaveBeenCalledTimes(2);
    // Entry b came from the other page and is still there after this page saved a, because the
    // save changed the list it read while holding the key.
    expect(JSON.parse(String(await get(PROGRESS_KEY)))).toMatchObject({ episodes: [{ title: 'a' }, { title: 'b' }] });
    stop();
    source.reset();
  });

  it('the watch history a screen shows is read again', async () => {
    function HistoryRow() {
      const { history } = useWatchHistory();
      return <Text testID="history">{history.map((item) => String(item.id)).join(' ')}</Text>;
    }
    const other = otherPage();
    await other.write(HISTORY_KEY, JSON.stringify([title('a')]));
    renderWithProviders('Home', HistoryRow, undefined);
    await waitFor(() => expect(screen.getByTestId('history')).toHaveTextContent('a'));

    // The write runs inside act because its message leads to a state update in the mounted row;
    // waitFor covers a message that arrives after act is done.
    await act(() => other.write(HISTORY_KEY, JSON.stringify([title('b'), title('a')])));
    await waitFor(() => expect(screen.getByTestId('history')).toHaveTextContent('b a'));
  });
});
