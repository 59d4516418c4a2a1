/*
 * Checks the boxes that take the place of ads in the browser build: banners naming the unit they
 * would load, and interstitials that cover the screen for a fixed time. The interstitial functions
 * and the host component work as a pair: a call makes the mounted host draw the cover, and the
 * call's promise resolves once the time is up and the cover has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { STANDIN_INTERSTITIAL_MS } from './interstitialStandins';

// jest resolves the `.native` files; the browser build's stand-ins are loaded by their own names.
const banners = jest.requireActual<typeof import('./banners')>('./banners.tsx');
const interstitials = jest.requireActual<typeof import('./interstitials')>('./interstitials.ts');
const { InterstitialHost } = jest.requireActual<typeof import('./InterstitialHost')>('./InterstitialHost.tsx');

describe('banner stand-ins in the browser', () => {
  it('draws an AdMob box of the banner’s size naming the unit it would load', () => {
    render(<banners.AdmobBanner unitId="admob-unit" size="BANNER" onFailedToLoad={jest.fn()} />);
    const box = screen.getByTestId('ad-slot-admob');
    // The size name decides the box: BANNER gives 320 by 50, while the Facebook type large below
    // gives 320 by 90.
    expect(box).toHaveStyle({ width: 320, height: 50 });
    expect(screen.getByText('admob-unit')).toBeTruthy();
    expect(screen.getByText('AdMob BANNER')).toBeTruthy();
  });

  it('draws a Facebook box naming its placement, and reports a tap', () => {
    const onPress = jest.fn();
    render(<banners.FacebookBanner placementId="fb-native" type="large" onPress={onPress} onError={jest.fn()} />);
    expect(screen.getByTestId('ad-slot-facebook')).toHaveStyle({ width: 320, height: 90 });
    expect(screen.getByText('fb-native')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Facebook large banner stand-in'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('interstitial stand-ins in the browser', () => {
  // With fake timers the cover's time passes only when the test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'AdMob',
      () => {
        // AdMob loads and shows in two steps and Facebook in one call, so each row wraps its own
        // sequence in a function that ends when the ad does.
        const ad = interstitials.createAdmobInterstitial('admob-inter');
        return ad.load().then(() => ad.show());
      },
      'admob-inter',
    ],
    ['Facebook', () => interstitials.showFacebookInterstitial('fb-inter'), 'fb-inter'],
  ])('%s covers the screen for a while, naming what it would load, then ends', async (network, show, id) => {
    render(<InterstitialHost />);
    const ended = jest.fn();
    await act(async () => {
      // Not awaited: the promise needs the timer, which stands still until the test advances it,
      // so waiting here would hang.
      void show().then(ended);
    });
    expect(screen.getByTestId('interstitial-standin')).toBeTruthy();
    expect(screen.getByText(`${network} interstitial`)).toBeTruthy();
    expect(screen.getByText(id)).toBeTruthy();
    expect(ended).not.toHaveBeenCalled();

    await act(async () => {
      // The async act lets the promise callbacks follow the timer, so ended has been called before
      // it is counted.
      jest.advanceTimersByTime(STANDIN_INTERSTITIAL_MS);
    });
    expect(screen.queryByTestId('interstitial-standin')).toBeNull();
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
