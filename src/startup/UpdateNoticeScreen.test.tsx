/*
 * Renders the update notice on its own with chosen params and advertising state, and checks when
 * it appears and what it offers. The ad mock records its calls and lets a test decide how an
 * interstitial load ends; the link opener is replaced by a spy. Both are shared, so they are reset
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';
import { InterstitialAdManager } from 'react-native-fbads';

import { AdEventType, admobMock } from '../../jest/mocks/googleMobileAds';
import { renderWithProviders } from '../../jest/renderWithProviders';
import type { RootStackParamList } from '../navigation/routes';
import { UpdateNoticeScreen } from './UpdateNoticeScreen';

const params: RootStackParamList['UpdateNotice'] = {
  newPackageName: 'com.example.next',
  text: 'There is a new version',
  image_url: 'http://127.0.0.1/notice.png',
  image_url2: 'http://127.0.0.1/store.png',
  newVersion: '2.0.0',
};
/**
 * Advertising fully set up; the test for advertising off changes just the adsEnabled flag, so the
 * ids being present cannot be what shows an ad.
 */
const adsOn = {
  adsEnabled: true,
  admobInterstitialId: 'inter',
  admobBannerId: 'banner-unit',
  interstitialNetwork: 'admob',
};

/**
 * Resolves without opening anything, and records the address asked for. It stays in place for the
 * whole file.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
beforeEach(() => {
  admobMock.reset();
  openURL.mockClear();
});

describe('UpdateNoticeScreen', () => {
  it('waits for the interstitial with advertising on, then shows the notice and the banner', async () => {
    // Leaves the load unanswered, so the spinner stays until the test itself emits LOADED.
    admobMock.loadOutcome = 'pending';
    renderWithProviders('UpdateNotice', UpdateNoticeScreen, params, adsOn);
    expect(await screen.findByTestId('fullscreen-spinner')).toBeTruthy();
    expect(screen.queryByTestId('update-notice')).toBeNull();

    // The interstitial is created after rendering, so it has to exist before an event can be
    // emitted on it.
    await waitFor(() => expect(admobMock.interstitials).toHaveLength(1));
    await act(async () => admobMock.interstitials[0]!.emit(AdEventType.LOADED));
    expect(await screen.findByTestId('update-notice')).toBeTruthy();
    expect(screen.getByText('There is a new version')).toBeTruthy();
    expect(screen.getByTestId('admob-banner-view').props).toMatchObject({ unitId: 'banner-unit', size: 'BANNER' });
  });

  it('reveals the notice without a log line when the interstitial fails', async () => {
    // An Error as outcome makes the load fail.
    admobMock.loadOutcome = new Error('no fill');
    // Watches all three console levels, since a failure logged at another level would otherwise go
    // unnoticed.
    const logged = ['log', 'warn', 'error'].map((level) =>
      jest.spyOn(console, level as 'log' | 'warn' | 'error').mockImplementation(() => undefined),
    );
    renderWithProviders('UpdateNotice', UpdateNoticeScreen, params, adsOn);
    expect(await screen.findByTestId('update-notice')).toBeTruthy();
    // The calls end at 'load': a failed interstitial is not shown, and it is not loaded a second
    // time.
    expect(admobMock.calls).toEqual(['create inter', 'load']);
    logged.forEach((spy) => expect(spy).not.toHaveBeenCalled());
    logged.forEach((spy) => spy.mockRestore());
  });

  it('shows the notice at once, without a banner or an interstitial, with advertising off', async () => {
    renderWithProviders('UpdateNotice', UpdateNoticeScreen, params, { ...adsOn, adsEnabled: false });
    expect(await screen.findByTestId('update-notice')).toBeTruthy();
    expect(screen.queryByTestId('fullscreen-spinner')).toBeNull();
    expect(screen.queryByTestId('admob-banner-view')).toBeNull();
    // Advertising off means that no interstitial is even created, for either network.
    expect(admobMock.calls).toEqual([]);
    expect(jest.mocked(InterstitialAdManager.showAd)).not.toHaveBeenCalled();
  });

  // The package name is appended as it is, so an empty one gives an address ending in "id=" and
  // the press still opens it.
  it.each([
    ['the package name', 'com.example.next', 'https://play.google.com/store/apps/details?id=com.example.next'],
    ['an empty package name', '', 'https://play.google.com/store/apps/details?id='],
  ])('opens the store page of %s', async (_case, newPackageName, link) => {
    renderWithProviders('UpdateNotice', UpdateNoticeScreen, { ...params, newPackageName });
    fireEvent.press(await screen.findByTestId('update-store-link'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(link));
  });

  it('gives an empty picture address no source, and keeps the store link', async () => {
    renderWithProviders('UpdateNotice', UpdateNoticeScreen, { ...params, image_url: '', image_url2: '' });
    const link = await screen.findByTestId('update-store-link');
    const pictures = screen.UNSAFE_getAllByType(Image);
    // One entry for the notice picture and one for the store picture: both images stay mounted,
    // without a source.
    expect(pictures.map((picture) => picture.props.source)).toEqual([undefined, undefined]);
    fireEvent.press(link);
    await waitFor(() => expect(openURL).toHaveBeenCalled());
  });

  it('hides the store picture when newVersion is the marker', async () => {
    // The params still hold a store picture address, so it is the marker that removes the link.
    renderWithProviders('UpdateNotice', UpdateNoticeScreen, { ...params, newVersion: 'nolink' });
    expect(await screen.findByText('There is a new version')).toBeTruthy();
    expect(screen.queryByTestId('update-store-link')).toBeNull();
  });
});
