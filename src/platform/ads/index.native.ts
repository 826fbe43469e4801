import { AppState } from 'react-native';
import mobileAds, { AdEventType, AppOpenAd, InterstitialAd, NativeAd as GoogleNativeAd } from 'react-native-google-mobile-ads';
import { nativeAdLayouts } from './adLayouts';
import { asError } from '@/core/errors';
import type { AdsPort, FullScreenAd, FullScreenCallbacks, NativeAd } from '../ports';
import { FullScreenWatch } from './fullScreenWatch';

function loadFullScreen(screen: FullScreenWatch, kind: 'interstitial' | 'appOpen', unitId: string): Promise<FullScreenAd> {
  const ad = kind === 'interstitial' ? InterstitialAd.createForAdRequest(unitId) : AppOpenAd.createForAdRequest(unitId);
  let callbacks: FullScreenCallbacks = {};
  return new Promise((resolve, reject) => {
    const unsubscribe: (() => void)[] = [];
    const settle = () => unsubscribe.splice(0).forEach((off) => off());
    unsubscribe.push(
      ad.addAdEventListener(AdEventType.LOADED, () => {
        settle();
        ad.addAdEventListener(AdEventType.OPENED, () => callbacks.onShowed?.());
        ad.addAdEventListener(AdEventType.CLOSED, () => {
          screen.gone(ad);
          callbacks.onDismissed?.();
        });
        resolve({
          kind,
          unitId,
          setCallbacks: (next) => {
            callbacks = next;
          },
          show: () => {
            screen.shown(ad);
            return ad.show().catch((error: unknown) => {
              screen.gone(ad);
              const err = asError(error);
              callbacks.onFailedToShow?.(err);
              throw err;
            });
          },
          dispose: () => {
            screen.gone(ad);
            callbacks = {};
            ad.destroy();
          },
        });
      }),
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        settle();
        reject(asError(error));
      }),
    );
    ad.load();
  });
}

// The library draws nothing itself: our layout does, inside its native ad view
// (ads/NativeAdFrame.native.tsx), picked by the factory id.
async function loadNative(unitId: string, factoryId: string): Promise<NativeAd> {
  if (!(factoryId in nativeAdLayouts)) throw new Error(`no native ad factory "${factoryId}"`);
  const ad = await GoogleNativeAd.createForAdRequest(unitId);
  return {
    unitId,
    factoryId,
    assets: {
      headline: ad.headline,
      body: ad.body,
      callToAction: ad.callToAction,
      advertiser: ad.advertiser,
      iconUrl: ad.icon?.url ?? null,
      starRating: ad.starRating,
    },
    nativeRef: ad,
    destroy: () => ad.destroy(),
  };
}

export function ads(): AdsPort {
  // React Native's app state follows the app's activity, which the ads library's own activity
  // covers while a full-screen ad is up; that pause and return are no trip to the background.
  const screen = new FullScreenWatch();
  let returnFromAd = false;
  // The library has no app-state channel of its own; React Native's app state stands in for
  // it, reporting from the moment it is started.
  let appStateStarted = false;
  return {
    initialize: async () => {
      await mobileAds().initialize();
    },
    loadFullScreen: (kind, unitId) => loadFullScreen(screen, kind, unitId),
    loadNative,
    startAppStateNotifications: async () => {
      appStateStarted = true;
    },
    onAppStateChange(listener) {
      const sub = AppState.addEventListener('change', (state) => {
        if (!appStateStarted) return;
        if (state === 'active') {
          if (returnFromAd) {
            returnFromAd = false;
            return;
          }
          listener('foreground');
          return;
        }
        if (screen.showing) {
          returnFromAd = true;
          return;
        }
        // "inactive" and the like are not the foreground.
        listener(state);
      });
      return () => sub.remove();
    },
    fullScreenShowing: () => screen.showing,
    onFullScreenChange: (listener) => screen.onChange(listener),
  };
}
