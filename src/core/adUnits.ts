// Which ad unit each kind of ad loads. Read at the start of every ad load, so an override
// from the remote configuration applies to loads that start after it arrived.

import type { OsName } from '@/platform/ports';
import type { Settings } from './settings';

const IOS_SAMPLE_IDS = {
  interstitial: 'ca-app-pub-3940256099942544/3964253750',
  openApp: 'ca-app-pub-3940256099942544/7552160883',
  native: 'ca-app-pub-3940256099942544/2934735716',
} as const;

class UnsupportedPlatformError extends Error {
  constructor() {
    super('Unsupported platform');
    this.name = 'UnsupportedPlatformError';
  }
}

// An override of null (a unit object whose id was null) keeps the built-in id: the ads
// service must never be handed an absent id.
function pick(os: OsName, override: string | null, android: string, ios: string): string {
  if (os === 'android') return override === '' || override === null ? android : override;
  if (os === 'ios') return ios;
  throw new UnsupportedPlatformError();
}

/** The process's one ad unit registry: the overrides, and the platform they are picked for. */
export class AdUnits {
  native: string | null = '';
  inters: string | null = '';
  openap: string | null = '';
  private osSource: () => OsName = () => 'android';

  constructor(private readonly settings: Readonly<Settings>) {}

  /** The device port answers which platform the app runs on (the simulator says "android"). */
  readPlatformFrom(source: () => OsName): void {
    this.osSource = source;
  }

  get interstitialAdUnitId(): string {
    return pick(this.osSource(), this.inters, this.settings.androidInterstitialId, IOS_SAMPLE_IDS.interstitial);
  }

  get openAppAdUnitId(): string {
    return pick(this.osSource(), this.openap, this.settings.androidAppOpenId, IOS_SAMPLE_IDS.openApp);
  }

  get nativeAdUnitId(): string {
    return pick(this.osSource(), this.native, this.settings.androidNativeId, IOS_SAMPLE_IDS.native);
  }
}
