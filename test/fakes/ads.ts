// An in-memory ads service for state tests; fakePlatform (./platform) holds one of each.
import { type AdsPort, type FullScreenAd, type FullScreenCallbacks, type NativeAd } from '@/platform/ports';
import { nativeAdLayouts } from '@/platform/ads/adLayouts';
import { FullScreenWatch } from '@/platform/ads/fullScreenWatch';

export interface AdRecord {
  kind: 'interstitial' | 'appOpen';
  unitId: string;
}

/**
 * The app's documents folder in memory. It stands for the phone, not for the app: a state made
 * anew on the same platform finds what an earlier one wrote, as an app restarted would.
 */

export class FakeAds implements AdsPort {
  fill = true;
  loadMs = 300;
  /** Shows fail: the ad reports onFailedToShow and show() rejects. */
  showFails = false;
  readonly loads: AdRecord[] = [];
  readonly shown: FakeAd[] = [];
  readonly made: FakeAd[] = [];
  readonly nativeLoads: { unitId: string; factoryId: string }[] = [];
  readonly natives: FakeNativeAd[] = [];
  appStateStarts = 0;
  private readonly appStateListeners = new Set<(state: string) => void>();
  /** The ads shown and not yet dismissed nor disposed. */
  readonly screen = new FullScreenWatch();

  async initialize(): Promise<void> {}

  loadFullScreen(kind: 'interstitial' | 'appOpen', unitId: string): Promise<FullScreenAd> {
    this.loads.push({ kind, unitId });
    const fill = this.fill;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (!fill) return reject(new Error('no fill'));
        const ad = new FakeAd(kind, unitId, this);
        this.made.push(ad);
        resolve(ad);
      }, this.loadMs);
    });
  }

  loadNative(unitId: string, factoryId: string): Promise<NativeAd> {
    this.nativeLoads.push({ unitId, factoryId });
    const fill = this.fill;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (!(factoryId in nativeAdLayouts)) return reject(new Error(`no native ad factory "${factoryId}"`));
        if (!fill) return reject(new Error('no fill'));
        const ad = new FakeNativeAd(unitId, factoryId);
        this.natives.push(ad);
        resolve(ad);
      }, this.loadMs);
    });
  }

  async startAppStateNotifications(): Promise<void> {
    this.appStateStarts++;
  }

  onAppStateChange(listener: (state: string) => void): () => void {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  get appStateListenerCount(): number {
    return this.appStateListeners.size;
  }

  /** The SDK reports an app-state change; it says nothing until asked to start. */
  emitAppState(state: string): void {
    if (this.appStateStarts === 0) return;
    [...this.appStateListeners].forEach((l) => l(state));
  }

  fullScreenShowing(): boolean {
    return this.screen.showing;
  }

  onFullScreenChange(listener: (showing: boolean) => void): () => void {
    return this.screen.onChange(listener);
  }
}

export class FakeAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks = {};
  dismissed = false;
  disposed = false;
  private showAsked = false;

  constructor(
    readonly kind: 'interstitial' | 'appOpen',
    readonly unitId: string,
    private readonly ads: FakeAds,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    const why = this.disposed
      ? 'the ad was disposed'
      : this.showAsked
        ? 'the ad was already shown'
        : this.ads.showFails
          ? 'show failed'
          : null;
    this.showAsked = true;
    if (why !== null) {
      const error = new Error(why);
      this.callbacks.onFailedToShow?.(error);
      throw error;
    }
    this.ads.shown.push(this);
    this.ads.screen.shown(this);
    this.callbacks.onShowed?.();
  }

  /** The user closes the ad. */
  dismiss(): void {
    this.dismissed = true;
    this.ads.screen.gone(this);
    this.callbacks.onDismissed?.();
  }

  dispose(): void {
    this.ads.screen.gone(this);
    this.disposed = true;
    this.callbacks = {};
  }
}

export class FakeNativeAd implements NativeAd {
  readonly assets = {
    headline: 'Test native ad',
    body: 'A native ad of the fakes',
    callToAction: 'Install',
    advertiser: 'Fakes',
    iconUrl: null,
    starRating: 4,
  };
  readonly nativeRef = null;
  destroyed = false;
  constructor(
    readonly unitId: string,
    readonly factoryId: string,
  ) {}
  destroy(): void {
    this.destroyed = true;
  }
}
