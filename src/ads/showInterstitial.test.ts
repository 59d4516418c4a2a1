/*
 * Runs the interstitial sequence without a screen, against mocked AdMob and Facebook SDKs. A
 * helper checks on its runs what a caller relies on: the promise resolves and the done callback is
 * called exactly once. It also returns the AdMob calls made up to that callback, which shows that
 * done follows the show. The console is silenced and its calls are compared, because a failure is
 * visible only there.
 */
import { InterstitialAdManager } from 'react-native-fbads';

import { admobMock, type LoadOutcome } from '../../jest/mocks/googleMobileAds';
import { AD_LOG } from './constants';
import { showInterstitial, type InterstitialIds } from './showInterstitial';

const showAd = jest.mocked(InterstitialAdManager.showAd);
const ids = { admobInterstitialId: 'admob-inter', fbInterstitialId: 'fb-inter' };

let log: jest.SpyInstance;
beforeEach(() => {
  admobMock.reset();
  showAd.mockReset().mockResolvedValue(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** Runs the sequence and reports the SDK calls made by the time it marked itself done. */
async function run(given: InterstitialIds, options?: { logFailures?: boolean }) {
  const callsAtDone: string[][] = [];
  const markDone = jest.fn(() => {
    // A copy taken at the moment done is called; keeping the reference would let calls recorded
    // later slip into the answer.
    callsAtDone.push([...admobMock.calls]);
  });
  // Also holds for runs whose load or show fails: a rejection would end the test here.
  await expect(showInterstitial(given, markDone, options)).resolves.toBeUndefined();
  expect(markDone).toHaveBeenCalledTimes(1);
  return callsAtDone[0];
}

describe('showInterstitial with AdMob', () => {
  // The columns are the load's outcome, the show's error, the AdMob calls made by the time of
  // done, and the lines logged. A failed load leaves no 'show', because both steps are awaited in
  // the same try block.
  it.each<[string, LoadOutcome, Error | null, string[], string[][]]>([
    ['shows a loaded ad, then is done', 'loaded', null, ['create admob-inter', 'load', 'show'], []],
    [
      'skips the show when the request fails',
      new Error('no fill'),
      null,
      ['create admob-inter', 'load'],
      [[AD_LOG.interstitialFailed, 'no fill']],
    ],
    [
      'is done when the show fails',
      'loaded',
      new Error('not ready'),
      ['create admob-inter', 'load', 'show'],
      [[AD_LOG.interstitialFailed, 'not ready']],
    ],
  ])('%s', async (_name, loadOutcome, showError, expectedCalls, logged) => {
    admobMock.loadOutcome = loadOutcome;
    admobMock.showError = showError;

    expect(await run({ ...ids, interstitialNetwork: 'admob' })).toEqual(expectedCalls);
    expect(admobMock.interstitials[0]?.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
    // Checked after failures as well as after a show: no listener may stay behind on a finished
    // ad.
    expect(admobMock.interstitials[0]?.listenerCount()).toBe(0);
    expect(showAd).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual(logged);
  });

  // Only the exact value 'facebook' picks Facebook, so a different case or a short form goes to
  // AdMob just like an empty or absent value.
  it.each([[''], [undefined], ['Facebook'], ['fb']])('runs for interstitialNetwork %p', async (network) => {
    expect(await run({ ...ids, interstitialNetwork: network })).toEqual(['create admob-inter', 'load', 'show']);
  });
});

describe('showInterstitial with Facebook', () => {
  it('waits for the shown placement, then is done', async () => {
    let finish: (shown: boolean) => void = () => undefined;
    // The promise runs its executor at once, so finish is already the real resolver when the
    // sequence starts.
    showAd.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const markDone = jest.fn();

    const sequence = showInterstitial({ ...ids, interstitialNetwork: 'facebook' }, markDone);
    // Gives the sequence a turn: if it did not await the show, it could have called markDone by
    // now.
    await Promise.resolve();
    expect(showAd).toHaveBeenCalledWith('fb-inter');
    expect(markDone).not.toHaveBeenCalled();

    finish(true);
    await sequence;
    expect(markDone).toHaveBeenCalledTimes(1);
    expect(admobMock.calls).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('showInterstitial failures', () => {
  const failure = new Error('no fill');
  // One line each, the message without the stack: a failure nobody acts on must not fill the log.
  it.each<[string, InterstitialIds, unknown, string]>([
    ['an AdMob request that fails', { ...ids, interstitialNetwork: '' }, failure, 'no fill'],
    ['a Facebook show that fails', { ...ids, interstitialNetwork: 'facebook' }, failure, 'no fill'],
    ['a Facebook show rejected with a bare text', { ...ids, interstitialNetwork: 'facebook' }, 'closed', 'closed'],
    ['a missing AdMob unit id', { interstitialNetwork: 'admob' }, failure, 'no AdMob interstitial unit id configured'],
    [
      'a missing Facebook placement id',
      { interstitialNetwork: 'facebook', fbInterstitialId: '' },
      failure,
      'no Facebook interstitial placement id configured',
    ],
  ])('%s: logged by default, silent with logFailures false', async (_name, given, rejection, logged) => {
    // Both SDKs are set to fail. Rows without an id never get that far: requireId throws first, so
    // its own message is logged and not 'no fill'.
    admobMock.loadOutcome = failure;
    showAd.mockRejectedValue(rejection);

    await run(given);
    // A rejection need not be an Error: the bare text 'closed' has to be logged as it is.
    expect(log.mock.calls).toEqual([[AD_LOG.interstitialFailed, logged]]);

    // Cleared so that the second run is judged alone; the helper still checks that it ends with
    // one done call.
    log.mockClear();
    await run(given, { logFailures: false });
    expect(log).not.toHaveBeenCalled();
  });

  it('asks no SDK for an ad without an id', async () => {
    // An empty id and an absent one, as in the next call, both count as not configured.
    await run({ interstitialNetwork: 'admob', admobInterstitialId: '' });
    await run({ interstitialNetwork: 'facebook' });
    expect(admobMock.calls).toEqual([]);
    expect(showAd).not.toHaveBeenCalled();
  });
});
