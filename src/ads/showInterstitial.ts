import { errorText } from '../platform/errorText';
import { AD_LOG, FACEBOOK_NETWORK } from './constants';
import { createAdmobInterstitial, showFacebookInterstitial } from './interstitials';

export interface InterstitialIds {
  interstitialNetwork?: string;
  admobInterstitialId?: string;
  fbInterstitialId?: string;
}

export interface ShowInterstitialOptions {
  /** False where nobody wants the failures written down (the update notice). */
  logFailures?: boolean;
}

/**
 * The opening interstitial: `interstitialNetwork` equal to the Facebook value picks Facebook,
 * anything else AdMob. Every step is awaited; the first failure ends the sequence. Whatever
 * happens, `markDone` is called exactly once at the end, so a screen is never held behind its
 * spinner by an ad, and the returned promise never rejects. No retry, no time limit, no
 * second attempt with the other network.
 */
export async function showInterstitial(
  ids: InterstitialIds,
  markDone: () => void,
  options: ShowInterstitialOptions = {},
): Promise<void> {
  try {
    if (ids.interstitialNetwork === FACEBOOK_NETWORK) {
      await showFacebookInterstitial(requireId(ids.fbInterstitialId, 'Facebook interstitial placement id'));
    } else {
      const ad = createAdmobInterstitial(requireId(ids.admobInterstitialId, 'AdMob interstitial unit id'));
      await ad.load();
      await ad.show();
    }
  } catch (error) {
    if (options.logFailures !== false) console.log(AD_LOG.interstitialFailed, errorText(error));
  }
  markDone();
}

// An empty id can only fail in the SDK; failing here saves the request and says why.
function requireId(id: string | undefined, what: string): string {
  if (!id) throw new Error(`no ${what} configured`);
  return id;
}
