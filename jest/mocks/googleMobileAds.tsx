// A controllable stand-in for the AdMob SDK: tests set how the next interstitial's request
// and show end, read the calls made in order, and find the banner by its test id.
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  LEADERBOARD = 'LEADERBOARD',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER = 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER = 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER = 'INLINE_ADAPTIVE_BANNER',
  WIDE_SKYSCRAPER = 'WIDE_SKYSCRAPER',
}

export const TestIds = {
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
};

/** 'loaded' / an Error: the request's event, fired asynchronously; 'pending': the test fires it. */
export type LoadOutcome = 'loaded' | 'pending' | Error;

export const admobMock = {
  /** Every interstitial call, in order: `create <unitId>`, `load`, `show`. */
  calls: [] as string[],
  interstitials: [] as InterstitialAd[],
  loadOutcome: 'loaded' as LoadOutcome,
  showError: null as Error | null,
  reset() {
    admobMock.calls = [];
    admobMock.interstitials = [];
    admobMock.loadOutcome = 'loaded';
    admobMock.showError = null;
  },
};

type Listener = (payload?: unknown) => void;

export class InterstitialAd {
  private listeners = new Map<AdEventType, Set<Listener>>();

  private constructor(
    readonly adUnitId: string,
    readonly requestOptions: Record<string, unknown>,
  ) {}

  static createForAdRequest(adUnitId: string, requestOptions: Record<string, unknown> = {}): InterstitialAd {
    admobMock.calls.push(`create ${adUnitId}`);
    const ad = new InterstitialAd(adUnitId, requestOptions);
    admobMock.interstitials.push(ad);
    return ad;
  }

  addAdEventListener(type: AdEventType, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => {
      set.delete(listener);
    };
  }

  /** Fires an event as the SDK would. */
  emit(type: AdEventType, payload?: unknown) {
    this.listeners.get(type)?.forEach((listener) => listener(payload));
  }

  listenerCount(): number {
    let count = 0;
    this.listeners.forEach((set) => (count += set.size));
    return count;
  }

  load() {
    admobMock.calls.push('load');
    const outcome = admobMock.loadOutcome;
    if (outcome === 'pending') return;
    void Promise.resolve().then(() =>
      outcome === 'loaded' ? this.emit(AdEventType.LOADED) : this.emit(AdEventType.ERROR, outcome),
    );
  }

  show(): Promise<void> {
    admobMock.calls.push('show');
    return admobMock.showError ? Promise.reject(admobMock.showError) : Promise.resolve();
  }
}

export interface BannerAdProps {
  unitId: string;
  size: string;
  requestOptions?: Record<string, unknown>;
  onAdFailedToLoad?: (error: Error) => void;
}

/** Renders a plain view carrying the banner's props, so tests can read and fire them. */
export function BannerAd(props: BannerAdProps) {
  return <View testID="admob-banner-view" {...props} />;
}
