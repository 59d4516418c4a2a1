/*
 * Mounts small screens around the opening interstitial hook and its gate, and compares what is on
 * screen with what the mocked ad SDKs were asked to do. One helper screen runs the hook from an
 * effect on first show, the other on each button press. The store slice given at render picks
 * network, ids and switches, so a test varies that slice or the outcome of a mock. The mocks are
 * shared and set back before each test, and console errors are counted after it. A table at the
 * end checks which banner slot is drawn for a given slice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { InterstitialAdManager } from 'react-native-fbads';

import { AdEventType, admobMock } from '../../jest/mocks/googleMobileAds';
import { adUnitsUpdates, type AdUnitsState } from '../store/adunits';
import { AdPlacements } from './AdPlacements';
import { InterstitialGate } from './InterstitialGate';
import { renderWithStore } from '../../jest/renderWithProviders';
import { useOpeningInterstitial } from './useOpeningInterstitial';

/**
 * This only changes the type: the module has to be replaced by a mock before this file runs, or
 * mockReset below would not exist.
 */
const showAd = jest.mocked(InterstitialAdManager.showAd);

/** A screen as the browsing screens build one: run on first show, gate, then place the slots. */
function GatedScreen() {
  const interstitial = useOpeningInterstitial();
  const { runInterstitialIfEnabled } = interstitial;
  // The hook memoises this function, so the render that follows interstitialDone turning true does
  // not start a second ad.
  useEffect(() => {
    runInterstitialIfEnabled();
  }, [runInterstitialIfEnabled]);
  return (
    <InterstitialGate interstitial={interstitial}>
      <Text>content</Text>
      <AdPlacements />
    </InterstitialGate>
  );
}

/** A screen that runs the interstitial each time its button is pressed. */
function ManualScreen() {
  const interstitial = useOpeningInterstitial();
  return (
    <>
      <Pressable accessibilityLabel="Run interstitial" onPress={interstitial.runInterstitial} />
      <InterstitialGate interstitial={interstitial}>
        <Text>content</Text>
      </InterstitialGate>
    </>
  );
}
const run = () => fireEvent.press(screen.getByLabelText('Run interstitial'));

/**
 * Both networks have their ids, so a wrong choice of network shows up as a call with the other id
 * and not as a missing-id failure.
 */
const ads: Partial<AdUnitsState> = {
  adsEnabled: true,
  admobInterstitialId: 'admob-inter',
  fbInterstitialId: 'fb-inter',
  admobBannerId: 'admob-banner',
  fbNativePlacementId: 'fb-native',
  fbBannerPlacementId: 'fb-shared',
  showNative: true,
  showBanner: true,
};

/** A Facebook show the test ends by hand. */
function holdFacebookShows() {
  // Resolvers are kept in call order: finishers[0] ends the first show and finishers[1] the
  // second, whichever the test calls first.
  const finishers: ((shown: boolean) => void)[] = [];
  showAd.mockImplementation(() => new Promise((resolve) => finishers.push(resolve)));
  return finishers;
}

let errors: jest.SpyInstance;
beforeEach(() => {
  admobMock.reset();
  // The reset also drops a held implementation left by an earlier test; from here a show resolves
  // to true at once.
  showAd.mockReset().mockResolvedValue(true);
  // Spied on without a replacement, so an error is still printed while it is counted.
  errors = jest.spyOn(console, 'error');
});
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

describe('opening interstitial behind the gate', () => {
  it('with advertising off calls no SDK, covers nothing and places no slot', async () => {
    // The banner network is set and its switch is on, so only adsEnabled can be what keeps the
    // slot away.
    renderWithStore(<GatedScreen />, { ...ads, adsEnabled: false, bannerNetwork: 'admob' });
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
    // Lets waiting promise callbacks run, so that an SDK call made slightly late is still caught
    // below.
    await act(() => Promise.resolve());
    expect(admobMock.calls).toEqual([]);
    expect(showAd).not.toHaveBeenCalled();
    expect(screen.queryByTestId('admob-banner-view')).toBeNull();
    expect(screen.queryByTestId('fb-banner-view')).toBeNull();
  });

  it('with advertising on shows only the spinner until the sequence ends', async () => {
    // A load that stays pending stops the sequence between load and show, the stretch during which
    // the spinner must be up.
    admobMock.loadOutcome = 'pending';
    renderWithStore(<GatedScreen />, ads);
    expect(screen.getByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
    expect(admobMock.calls).toEqual(['create admob-inter', 'load']);

    // The event completes the load; the awaited act lets the show and the done callback follow
    // before the checks.
    await act(async () => admobMock.interstitials[0]?.emit(AdEventType.LOADED));
    expect(admobMock.calls).toEqual(['create admob-inter', 'load', 'show']);
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
  });

  it('reveals the screen when the interstitial fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    admobMock.loadOutcome = new Error('no fill');
    renderWithStore(<GatedScreen />, ads);
    // The failure travels through rejected promises before the flag is set, so the content appears
    // a little after the first render.
    await waitFor(() => expect(screen.getByText('content')).toBeTruthy());
    expect(admobMock.calls).not.toContain('show');
    log.mockRestore();
  });

  it('reads the network and ids from the store when it runs', async () => {
    const { store } = renderWithStore(<ManualScreen />, ads);
    act(() => {
      // Dispatched after mounting and before the press: the hook reads the slice when a run
      // starts, so this network must win over the one at mount.
      store.dispatch(adUnitsUpdates.networks({ networkBanner: '', networkInterstitial: 'facebook' }));
    });
    run();
    await waitFor(() => expect(screen.getByText('content')).toBeTruthy());
    expect(showAd).toHaveBeenCalledWith('fb-inter');
    expect(admobMock.calls).toEqual([]);
  });

  it('ends quietly when the outcome arrives after the screen left', async () => {
    const finishers = holdFacebookShows();
    const { unmount } = renderWithStore(<GatedScreen />, { ...ads, interstitialNetwork: 'facebook' });
    // The show is still pending here. When it ends, the hook's callback finds the screen unmounted
    // and skips its state update.
    unmount();
    await act(async () => finishers[0]?.(true));
    expect(showAd).toHaveBeenCalledTimes(1);
    // afterEach: nothing was reported for the removed screen.
  });

  it('is revealed by whichever run of the visit ends first, and stays revealed', async () => {
    const finishers = holdFacebookShows();
    renderWithStore(<ManualScreen />, { ...ads, interstitialNetwork: 'facebook' });
    run();
    run();
    await act(async () => finishers[0]?.(true));
    expect(screen.getByText('content')).toBeTruthy();
    // This third run is never finished. The flag is only ever set to true, so neither a pending
    // run nor the late second outcome brings the spinner back.
    run();
    await act(async () => finishers[1]?.(true));
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
  });
});

describe('AdPlacements', () => {
  // Each row overrides part of the shared slice and names the id each slot must carry; a key left
  // out means that slot must not be drawn. The switches count by truthiness: 'yes' and 1 are on,
  // while 0, an empty text and undefined are off.
  it.each<[string, Partial<AdUnitsState>, { facebook?: string; admob?: string }]>([
    ['advertising off: no Facebook slot', { adsEnabled: false, bannerNetwork: 'facebook' }, {}],
    ['advertising off: no AdMob slot', { adsEnabled: 0, bannerNetwork: 'admob' }, {}],
    ['switches absent place nothing', { showNative: undefined, showBanner: undefined, bannerNetwork: 'admob' }, {}],
    [
      'Facebook network: the Facebook slot loads its own placement',
      { bannerNetwork: 'facebook' },
      { facebook: 'fb-native' },
    ],
    [
      'AdMob network: the AdMob slot',
      { showNative: 'yes', showBanner: 1, bannerNetwork: '' },
      { admob: 'admob-banner' },
    ],
    ['Facebook slot switched off', { showNative: false, bannerNetwork: 'facebook' }, {}],
    ['AdMob slot switched off', { showBanner: '', bannerNetwork: 'admob' }, {}],
  ])('%s', (_name, slice, expected) => {
    renderWithStore(<AdPlacements />, { ...ads, ...slice });
    // An absent slot gives null, which the optional chain turns into undefined, the same as a key
    // left out of the row. One comparison thus covers presence and absence.
    expect(screen.queryByTestId('fb-banner-view')?.props.placementId).toBe(expected.facebook);
    expect(screen.queryByTestId('admob-banner-view')?.props.unitId).toBe(expected.admob);
  });
});
