import table from './settings.json';

// Build settings: every value that changes between a development and a production build.
// Defaults are what a development build should use: the ads library's public sample ids,
// and service hosts under the reserved ".invalid" domain until real ones are configured.

export interface Settings {
  /** Base address (scheme and host) of the ad configuration service. */
  adConfigHost: string;
  /** Base address (scheme and host) of the promotion service. */
  promotionHost: string;
  /** Ads library application id (Android). */
  adsAppId: string;
  androidInterstitialId: string;
  androidAppOpenId: string;
  androidNativeId: string;
  pushAppId: string;
  storePage: string;
  storeId: string;
  sponsoredQuizPage: string;
  whatsappOrigin: string;
  facebookOrigin: string;
  /** Instagram's full web origin ("www." host, trailing slash). */
  instagramOrigin: string;
  /** The same origin without the host's leading label, as shared links carry it. */
  instagramShortOrigin: string;
  storyViewerOrigin: string;
}

export const ANDROID_PACKAGE: string = table.androidPackage;

export const defaultSettings: Readonly<Settings> = Object.freeze({ ...table.defaults });

/** Environment variable that overrides each setting at build time. */
export const settingsEnv: Readonly<Record<keyof Settings, string>> = Object.freeze({ ...table.env });

/** The values baked into the build; unknown or non-text values keep their defaults. */
export function readSettings(values: unknown): Readonly<Settings> {
  const next: Settings = { ...defaultSettings };
  if (values && typeof values === 'object') {
    for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
      const value = (values as Record<string, unknown>)[key];
      if (typeof value === 'string') next[key] = value;
    }
  }
  return Object.freeze(next);
}
