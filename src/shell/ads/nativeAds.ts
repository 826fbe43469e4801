// The native ads of the home and exit screens: the same load, each screen its own ad.

import type { AdsPort, DebugConsolePort, NativeAd } from '@/platform/ports';
import type { ScreenState } from '@/core/screenState';
import { messageOf } from '@/core/errors';
import type { AdUnits } from '@/core/adUnits';

/** The layout the platform draws these ads with. */
const NATIVE_AD_FACTORY_ID = 'adFactoryExample';

/**
 * Loads a native ad for `owner` with the unit id of this moment. A failed load leaves the
 * placeholder; an ad that arrives after its screen is gone is released at once.
 */
export function loadNativeAd(
  ports: { ads: AdsPort; debug: DebugConsolePort },
  units: AdUnits,
  owner: ScreenState,
  loaded: (ad: NativeAd) => void,
): void {
  let unitId: string;
  try {
    unitId = units.nativeAdUnitId;
  } catch (error) {
    ports.debug.log(`Native ad not loaded: ${messageOf(error)}`);
    return;
  }
  ports.ads.loadNative(unitId, NATIVE_AD_FACTORY_ID).then(
    (ad) => {
      if (!owner.mounted) {
        ad.destroy();
        return;
      }
      loaded(ad);
    },
    (error: unknown) => ports.debug.log(`Native ad failed to load: ${messageOf(error)}`),
  );
}
