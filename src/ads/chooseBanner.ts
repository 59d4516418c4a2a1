import type { AdUnitsState } from '../store/adunits';
import { FACEBOOK_NETWORK, SHARED_PLACEMENT_TYPE, type AdmobBannerSize, type FacebookBannerType } from './constants';

/** A screen passes either the Facebook pair (`fbNativeId`, `ftype`) or the AdMob pair (`type`, `bannerAdmobId`). */
export interface AdSlotProps {
  fbNativeId?: string;
  ftype?: FacebookBannerType;
  type?: AdmobBannerSize;
  bannerAdmobId?: string;
}

export type BannerChoice =
  | { network: 'facebook'; placementId: string; type: FacebookBannerType }
  | { network: 'admob'; unitId: string; size: AdmobBannerSize };

/**
 * Which banner a slot shows. `bannerNetwork` alone picks the network, and the slot then uses
 * only that network's pair; a pair without its id (or type) gives no banner at all.
 */
export function chooseBanner(
  props: AdSlotProps,
  slice: Pick<AdUnitsState, 'bannerNetwork' | 'fbBannerPlacementId'>,
): BannerChoice | null {
  if (slice.bannerNetwork === FACEBOOK_NETWORK) {
    const { ftype } = props;
    if (!ftype) return null;
    const placementId = ftype === SHARED_PLACEMENT_TYPE ? slice.fbBannerPlacementId : props.fbNativeId;
    return placementId ? { network: 'facebook', placementId, type: ftype } : null;
  }
  const { type, bannerAdmobId } = props;
  return type && bannerAdmobId ? { network: 'admob', unitId: bannerAdmobId, size: type } : null;
}
