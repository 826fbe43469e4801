/*
 * Implements the ads port for the simulator: loading, showing and releasing an ad are requests to
 * its server, while what happens on screen comes back as channel messages. The ad id from the load
 * answer ties the two together, since `ads()` shares one callback map and one full-screen watch,
 * both keyed by it, with every `TestAd` it creates. Native ads use neither; they carry their texts
 * for the layout to draw.
 */
import { nativeAdLayouts } from './adLayouts';
import type { AdsPort, FullScreenAd, FullScreenCallbacks, NativeAd, NativeAdAssets, Unsubscribe } from '../ports';
import type { Channel } from '../web/channel';
import { ask, postEvent } from '../web/sim';
import { FullScreenWatch } from './fullScreenWatch';

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * Not awaited: a failed release is only logged, so disposing of an ad never rejects.
 */
function destroy(adId: string): void {
  ask('POST /__sim/ads/destroy', { adId }).catch((error: unknown) => console.warn(`ad ${adId} not released`, error));
}

class TestAd implements FullScreenAd {
  constructor(
    readonly kind: 'interstitial' | 'appOpen',
    readonly unitId: string,
    private readonly adId: string,
    private readonly callbacksOf: Map<string, FullScreenCallbacks>,
    private readonly screen: FullScreenWatch,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacksOf.set(this.adId, callbacks);
  }

  async show(): Promise<void> {
    // Marked before the request, so `fullScreenShowing()` is already true while the answer is
    // pending; a failure takes the mark back before `onFailedToShow` runs.
    this.screen.shown(this.adId);
    try {
      await ask('POST /__sim/ads/show', { adId: this.adId });
    } catch (error) {
      this.screen.gone(this.adId);
      const err = asError(error);
      this.callbacksOf.get(this.adId)?.onFailedToShow?.(err);
      throw err;
    }
  }

  dispose(): void {
    // The frame takes a disposed ad off the screen.
    this.screen.gone(this.adId);
    // With its entry gone, a message arriving late for this ad calls nothing.
    this.callbacksOf.delete(this.adId);
    destroy(this.adId);
  }
}

class TestNativeAd implements NativeAd {
  readonly nativeRef = null;
  constructor(
    readonly unitId: string,
    readonly factoryId: string,
    readonly assets: NativeAdAssets,
    private readonly adId: string,
  ) {}

  destroy(): void {
    destroy(this.adId);
  }
}

// The server decides fill and delay (device settings); the frame draws full-screen ads, the
// app's own layout the native ones.
export function ads({ channel }: { channel: Channel }): AdsPort {
  const callbacksOf = new Map<string, FullScreenCallbacks>();
  const screen = new FullScreenWatch();
  // Like the ads SDK, nothing is reported before the app asks for it.
  let appStateStarted = false;

  channel.onAppMessage('ad.showed', (message) => callbacksOf.get(message.adId)?.onShowed?.());
  channel.onAppMessage('ad.dismissed', (message) => {
    screen.gone(message.adId);
    const callbacks = callbacksOf.get(message.adId);
    // Removed before the call, so a repeated message cannot report the same dismissal twice.
    callbacksOf.delete(message.adId);
    callbacks?.onDismissed?.();
  });

  return {
    initialize(): Promise<void> {
      return postEvent({ type: 'ad', action: 'init' });
    },
    async loadFullScreen(kind: 'interstitial' | 'appOpen', unitId: string): Promise<FullScreenAd> {
      const { adId } = await ask('POST /__sim/ads/load', { kind, unitId });
      return new TestAd(kind, unitId, adId, callbacksOf, screen);
    },
    async loadNative(unitId: string, factoryId: string): Promise<NativeAd> {
      // Checked before asking, so no ad is loaded that no layout could draw.
      if (!(factoryId in nativeAdLayouts)) throw new Error(`no native ad factory "${factoryId}"`);
      const answer = await ask('POST /__sim/ads/load', { kind: 'native', unitId });
      if (!('assets' in answer)) throw new Error(`the native ad ${answer.adId} came without its texts`);
      return new TestNativeAd(unitId, factoryId, answer.assets, answer.adId);
    },
    async startAppStateNotifications(): Promise<void> {
      // Set before the await, so changes arriving during the request already reach listeners.
      appStateStarted = true;
      await postEvent({ type: 'ad', action: 'appStateStart' });
    },
    onAppStateChange(listener: (state: string) => void): Unsubscribe {
      return channel.onAppMessage('lifecycle', (message) => {
        // Listeners may subscribe before the start; changes until then are dropped, not queued.
        if (appStateStarted) listener(message.state);
      });
    },
    fullScreenShowing: () => screen.showing,
    onFullScreenChange: (listener) => screen.onChange(listener),
  };
}
