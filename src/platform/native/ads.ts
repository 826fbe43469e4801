/*
 * Loads full-screen Google ads and reports the app's moves between foreground and background. A
 * load settles on its first LOADED or ERROR event, and the ad it resolves to passes its open and
 * close events to the callbacks set last. Native ads are refused with NotAvailableYet.
 */
import { AppState } from 'react-native';
import mobileAds, { AdEventType, AppOpenAd, InterstitialAd } from 'react-native-google-mobile-ads';
import { asError } from '@/core/errors';
import { NotAvailableYet, type AdsPort, type FullScreenAd, type FullScreenCallbacks } from '../ports';

function loadFullScreen(kind: 'interstitial' | 'appOpen', unitId: string): Promise<FullScreenAd> {
  const ad =
    kind === 'interstitial' ? InterstitialAd.createForAdRequest(unitId) : AppOpenAd.createForAdRequest(unitId);
  let callbacks: FullScreenCallbacks = {};
  return new Promise((resolve, reject) => {
    const unsubscribe: (() => void)[] = [];
    // splice(0) empties the list as it returns it, so each unsubscriber runs once even if settle
    // is called again.
    const settle = () => unsubscribe.splice(0).forEach((off) => off());
    unsubscribe.push(
      ad.addAdEventListener(AdEventType.LOADED, () => {
        settle();
        // The callbacks are looked up when the event fires, so a later setCallbacks still takes
        // effect.
        ad.addAdEventListener(AdEventType.OPENED, () => callbacks.onShowed?.());
        ad.addAdEventListener(AdEventType.CLOSED, () => callbacks.onDismissed?.());
        resolve({
          kind,
          unitId,
          setCallbacks: (next) => {
            callbacks = next;
          },
          show: () =>
            ad.show().catch((error: unknown) => {
              // The failure goes both to onFailedToShow and, rethrown, to whoever awaits show.
              const err = asError(error);
              callbacks.onFailedToShow?.(err);
              throw err;
            }),
        });
      }),
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        settle();
        reject(asError(error));
      }),
    );
    // Started last, with both listeners in place, so that neither outcome can be missed.
    ad.load();
  });
}

export const ads = {
  initialize: async () => {
    await mobileAds().initialize();
  },
  loadFullScreen,
  loadNative: async () => {
    throw new NotAvailableYet('ads.loadNative');
  },
  onAppStateChange(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener('foreground');
      else if (state === 'background') listener('background');
    });
    return () => sub.remove();
  },
} satisfies AdsPort;
