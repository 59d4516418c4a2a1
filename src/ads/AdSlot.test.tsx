/*
 * Renders `AdSlot` with a prepared `adunits` slice and checks which network's banner appears, with
 * which props, and what its callbacks log. The callbacks are called straight from the banner's
 * props, in place of the SDK, and `console.log` is replaced for each test so that the lines can be
 * checked.
 */
import { act, screen } from '@testing-library/react-native';

import { adUnitsUpdates } from '../store/adunits';
import { AdSlot } from './AdSlot';
import { AD_LOG } from './constants';
import { renderWithStore } from '../../jest/renderWithProviders';

/**
 * Holds a complete pair for each network, so the slice alone decides which banner appears.
 */
const bothPairs = { fbNativeId: 'fb-own', ftype: 'large', type: 'BANNER', bannerAdmobId: 'admob-unit' } as const;

describe('AdSlot on the device', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('shows an AdMob banner with personalised ads and logs a failure to receive one', () => {
    renderWithStore(<AdSlot {...bothPairs} />, { bannerNetwork: 'admob' });
    const banner = screen.getByTestId('admob-banner-view');
    expect(banner.props).toMatchObject({
      unitId: 'admob-unit',
      size: 'BANNER',
      requestOptions: { requestNonPersonalizedAdsOnly: false },
    });
    expect(screen.queryByTestId('fb-banner-view')).toBeNull();

    const failure = new Error('no fill');
    banner.props.onAdFailedToLoad(failure);
    expect(log).toHaveBeenCalledWith(AD_LOG.admobBannerFailed, failure);
  });

  it('shows a Facebook banner and logs taps and errors', () => {
    // The two Facebook ids differ on purpose: a 'large' slot must load its own `fb-own`, not the
    // shared `fb-shared`.
    renderWithStore(<AdSlot {...bothPairs} />, { bannerNetwork: 'facebook', fbBannerPlacementId: 'fb-shared' });
    const banner = screen.getByTestId('fb-banner-view');
    expect(banner.props).toMatchObject({ placementId: 'fb-own', type: 'large' });
    expect(screen.queryByTestId('admob-banner-view')).toBeNull();

    banner.props.onPress();
    expect(log).toHaveBeenLastCalledWith(AD_LOG.facebookBannerPressed);
    const failure = new Error('no fill');
    banner.props.onError(failure);
    expect(log).toHaveBeenLastCalledWith(AD_LOG.facebookBannerError, failure);
  });

  it('follows bannerNetwork when the slice changes under a mounted slot', () => {
    const { store } = renderWithStore(<AdSlot {...bothPairs} />, { bannerNetwork: 'admob' });
    expect(screen.getByTestId('admob-banner-view')).toBeTruthy();

    // `act` lets the re-render caused by the dispatch finish before the screen is read again.
    act(() => {
      store.dispatch(adUnitsUpdates.networks({ networkBanner: 'facebook', networkInterstitial: '' }));
    });
    expect(screen.queryByTestId('admob-banner-view')).toBeNull();
    expect(screen.getByTestId('fb-banner-view').props.placementId).toBe('fb-own');

    act(() => {
      // With no network named the slot must return to AdMob, since only the exact text 'facebook'
      // selects Facebook.
      store.dispatch(adUnitsUpdates.networks({ networkBanner: undefined, networkInterstitial: '' }));
    });
    expect(screen.getByTestId('admob-banner-view')).toBeTruthy();
  });

  it('shows nothing when the chosen network has no id to load', () => {
    // Only the AdMob pair is given while Facebook is chosen; the slot must stay empty rather than
    // fall back to the other network.
    renderWithStore(<AdSlot type="BANNER" bannerAdmobId="admob-unit" />, { bannerNetwork: 'facebook' });
    expect(screen.toJSON()).toBeNull();
  });
});
