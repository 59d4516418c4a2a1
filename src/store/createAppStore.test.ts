/*
 * Runs the real store against AsyncStorage to show what survives a restart and what happens when
 * the stored copy cannot be used. A restart is played by creating a second store over the same
 * storage. Each test waits for `restored` before it judges the restored state, since the read is
 * asynchronous. The failure cases damage the stored text or the read itself, then expect initial
 * values for what was lost and a warning that says why.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';

import { adUnitsUpdates, initialAdUnits } from './adunits';
import { createAppStore } from './createAppStore';

/**
 * Resolves once redux-persist has finished restoring. Subscribing comes before the direct check,
 * so a store that is already restored resolves too; a later second call to `resolve` does nothing.
 * If the gate never opened, the test would end by Jest's time limit.
 */
function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
}

const primary = {
  admobId1: 'inter-1',
  admobId2: 'banner-2',
  admobId3: 'x',
  admobId4: 'y',
  adsEnabled: true,
  showNative: true,
  showBanner: false,
  showWatchButton: true,
};

// The tests share one storage key, so what one of them leaves behind would be restored by the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('createAppStore', () => {
  it('starts from a given starting state, and from the initial values without one', async () => {
    const given = { adunits: { ...initialAdUnits, adsEnabled: true, admobBannerId: 'b' } };
    const first = createAppStore(given);
    expect(first.store.getState().adunits).toEqual(given.adunits);
    await restored(first.persistor);

    const second = createAppStore();
    await restored(second.persistor);
    expect(second.store.getState().adunits).toEqual(initialAdUnits);
  });

  it('restores the advertising values written in one run in the next one', async () => {
    const run1 = createAppStore();
    await restored(run1.persistor);
    run1.store.dispatch(adUnitsUpdates.primaryUnits(primary));
    // redux-persist writes changes on a timer; without the flush the next run could read storage
    // before the ids are in it.
    await run1.persistor.flush();
    // The key is redux-persist's prefix `persist:` followed by `PERSIST_KEY`.
    expect(await AsyncStorage.getItem('persist:root')).toContain('inter-1');

    const run2 = createAppStore();
    await restored(run2.persistor);
    expect(run2.store.getState().adunits).toMatchObject({
      admobInterstitialId: 'inter-1',
      admobBannerId: 'banner-2',
      adsEnabled: true,
    });
  });

  it('lets an update be an operation that reads the state and dispatches', async () => {
    const { store, persistor } = createAppStore();
    await restored(persistor);
    // The inner dispatch is synchronous, so `getState` already shows the banner network on the
    // next line.
    store.dispatch((dispatch, getState) => {
      dispatch(adUnitsUpdates.networks({ networkBanner: 'facebook', networkInterstitial: 'admob' }));
      expect(getState().adunits.bannerNetwork).toBe('facebook');
    });
    expect(store.getState().adunits.interstitialNetwork).toBe('admob');
  });

  // The first text fails as a whole, the second only inside its `adunits` entry; the two take
  // different paths in the storage wrapper, but both warnings contain "corrupt".
  it.each([
    ['stored text is not JSON', () => AsyncStorage.setItem('persist:root', '{"adunits": "{not json'), /corrupt/],
    ['an inner value is not JSON', () => AsyncStorage.setItem('persist:root', '{"adunits":"{oops"}'), /corrupt/],
    [
      'the read fails',
      () => {
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
        return Promise.resolve();
      },
      /could not be read.*disk gone/,
    ],
  ])('opens the gate with the initial values when %s, logging one line', async (_case, arrange, logged) => {
    // Has to come before `createAppStore`, which starts the read at once.
    await arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, persistor } = createAppStore();
    await restored(persistor);
    expect(store.getState().adunits).toEqual(initialAdUnits);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(logged);
    expect(error).not.toHaveBeenCalled();
  });

  it('restores the other slices when one stored entry is damaged', async () => {
    await AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({ adunits: '{"admobBannerId":', settings: JSON.stringify({ playbackRate: 1.5 }) }),
    );
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, persistor } = createAppStore();
    await restored(persistor);
    expect(store.getState()).toMatchObject({ adunits: initialAdUnits, settings: { playbackRate: 1.5 } });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/corrupt entries left out \("adunits"\)/);
  });

  // The promise never settles, so only the wrapper's own limit can end the read. It is cut to 20
  // ms because the default of 5000 would meet Jest's default test limit of five seconds.
  it('opens the gate when the read never answers', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(new Promise(() => undefined));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, persistor } = createAppStore(undefined, { readLimitMs: 20 });
    await restored(persistor);
    expect(store.getState().adunits).toEqual(initialAdUnits);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/no answer within 20 ms/);
  });
});
