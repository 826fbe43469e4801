/*
 * Provides full-screen test ads: the server answers a load with an ad id, and showing the ad sends
 * that id back. Its showing and dismissal arrive later as channel messages, matched by id to
 * callbacks in a map the whole module shares. Callbacks should be set before the ad is shown,
 * because a message that finds none is dropped.
 */
import {
  NotAvailableYet,
  type AdsPort,
  type FullScreenAd,
  type FullScreenCallbacks,
  type NativeAd,
  type Unsubscribe,
} from '../ports';
import { onAppMessage } from './channel';
import { call, postEvent } from './sim';

// The server decides fill and delay (device settings); the frame draws the ad.
const callbacksOf = new Map<string, FullScreenCallbacks>();

onAppMessage('ad.showed', (message) => callbacksOf.get(message.adId)?.onShowed?.());
onAppMessage('ad.dismissed', (message) => {
  const callbacks = callbacksOf.get(message.adId);
  // Removed before onDismissed runs, so callbacks set again from inside it survive.
  callbacksOf.delete(message.adId);
  callbacks?.onDismissed?.();
});

class TestAd implements FullScreenAd {
  constructor(
    readonly kind: 'interstitial' | 'appOpen',
    readonly unitId: string,
    private readonly adId: string,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    // A second call replaces the earlier callbacks entirely.
    callbacksOf.set(this.adId, callbacks);
  }

  async show(): Promise<void> {
    await call('POST', '/__sim/ads/show', { adId: this.adId });
  }
}

export const ads = {
  initialize(): Promise<void> {
    return postEvent({ type: 'ad', action: 'init' });
  },
  async loadFullScreen(kind: 'interstitial' | 'appOpen', unitId: string): Promise<FullScreenAd> {
    const { adId } = await call<{ adId: string }>('POST', '/__sim/ads/load', { kind, unitId });
    return new TestAd(kind, unitId, adId);
  },
  async loadNative(_unitId: string): Promise<NativeAd> {
    throw new NotAvailableYet('ads.loadNative');
  },
  onAppStateChange(listener: (state: 'foreground' | 'background') => void): Unsubscribe {
    return onAppMessage('lifecycle', (message) => listener(message.state));
  },
} satisfies AdsPort;
