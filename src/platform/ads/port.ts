import type { Unsubscribe } from '../types';

export interface FullScreenCallbacks {
  onShowed?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: Error): void;
}

export interface FullScreenAd {
  readonly kind: 'interstitial' | 'appOpen';
  readonly unitId: string;
  /** The callbacks attached here are the ones the ad reports to. */
  setCallbacks(callbacks: FullScreenCallbacks): void;
  /** Rejects when the ad could not be shown, after reporting onFailedToShow. An ad shows once. */
  show(): Promise<void>;
  /** Releases the ad; it cannot be shown after. */
  dispose(): void;
}

/** What a native ad says; the layout registered under its factory id draws it. */
export interface NativeAdAssets {
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string | null;
  /** Address of the advertiser's icon, when the ad has one. */
  iconUrl: string | null;
  /** 0 to 5, when the ad has one. */
  starRating: number | null;
}

export interface NativeAd {
  readonly unitId: string;
  readonly factoryId: string;
  readonly assets: NativeAdAssets;
  /** The ads library's own object, which only the platform's ad view looks inside; null where there is none. */
  readonly nativeRef: unknown;
  destroy(): void;
}

export interface AdsPort {
  /** Starts the ads SDK; callers need not wait for it. */
  initialize(): Promise<void>;
  /** Resolves when the ad has loaded, rejects when the load failed. */
  loadFullScreen(kind: 'interstitial' | 'appOpen', unitId: string): Promise<FullScreenAd>;
  /** Rejects when the load failed or no layout is registered under `factoryId`. */
  loadNative(unitId: string, factoryId: string): Promise<NativeAd>;
  /** Asks the ads SDK to report app-state changes (its "start" operation); it reports none before. */
  startAppStateNotifications(): Promise<void>;
  /** The ads SDK's app-state events, in its words ("foreground", "background"). */
  onAppStateChange(listener: (state: string) => void): Unsubscribe;
  /**
   * Whether one of the app's full-screen ads covers it, from its show until it is gone (closed,
   * failed to show or disposed): nothing the app draws meanwhile is seen.
   */
  fullScreenShowing(): boolean;
  /** Each change of fullScreenShowing(). */
  onFullScreenChange(listener: (showing: boolean) => void): Unsubscribe;
}
