/*
 * Tables the outcomes of `chooseBanner`: each row gives a slot's props, the two slice values and
 * the expected choice, with null for no banner. No store or rendering is needed, as the function
 * works from its arguments alone.
 */
import { chooseBanner, type AdSlotProps, type BannerChoice } from './chooseBanner';

/**
 * The slot's own id differs from the `fb-shared` used in the rows, so a result shows which of the
 * two was taken.
 */
const fbPair = (ftype: AdSlotProps['ftype']): AdSlotProps => ({ fbNativeId: 'fb-own', ftype });
const admobPair: AdSlotProps = { type: 'BANNER', bannerAdmobId: 'admob-unit' };
const admobChoice: BannerChoice = { network: 'admob', unitId: 'admob-unit', size: 'BANNER' };

describe('chooseBanner', () => {
  // The network is compared exactly, so 'Facebook' with a capital counts as other text and gives
  // AdMob, as do empty and missing values. Under 'facebook', type 'standard' reads only the shared
  // id: when that is empty the result is null, even though the slot has `fb-own`.
  it.each<[string, AdSlotProps, string | undefined, string | undefined, BannerChoice | null]>([
    // name, props, bannerNetwork, fbBannerPlacementId, expected
    [
      'Facebook, shared type: the shared placement',
      fbPair('standard'),
      'facebook',
      'fb-shared',
      {
        network: 'facebook',
        placementId: 'fb-shared',
        type: 'standard',
      },
    ],
    [
      'Facebook, other type: the slot’s own id',
      fbPair('large'),
      'facebook',
      'fb-shared',
      {
        network: 'facebook',
        placementId: 'fb-own',
        type: 'large',
      },
    ],
    ['Facebook, shared type without a shared id: nothing', fbPair('standard'), 'facebook', '', null],
    ['Facebook, own id missing: nothing', { ftype: 'large' }, 'facebook', 'fb-shared', null],
    ['Facebook, no type: nothing', { fbNativeId: 'fb-own' }, 'facebook', 'fb-shared', null],
    ['Facebook, given only the AdMob pair: nothing', admobPair, 'facebook', 'fb-shared', null],
    ['AdMob network named', admobPair, 'admob', 'fb-shared', admobChoice],
    ['network empty: AdMob', admobPair, '', 'fb-shared', admobChoice],
    ['network missing: AdMob', admobPair, undefined, 'fb-shared', admobChoice],
    ['network other text: AdMob', admobPair, 'Facebook', 'fb-shared', admobChoice],
    ['both pairs, AdMob chosen: the AdMob pair', { ...fbPair('standard'), ...admobPair }, '', 'fb-shared', admobChoice],
    ['AdMob, given only the Facebook pair: nothing', fbPair('large'), '', 'fb-shared', null],
    ['AdMob, unit id missing: nothing', { type: 'BANNER' }, 'admob', '', null],
    ['AdMob, size missing: nothing', { bannerAdmobId: 'admob-unit' }, 'admob', '', null],
  ])('%s', (_name, props, bannerNetwork, fbBannerPlacementId, expected) => {
    // `toEqual` compares the contents, as `chooseBanner` builds a new object for each choice.
    expect(chooseBanner(props, { bannerNetwork, fbBannerPlacementId })).toEqual(expected);
  });
});
