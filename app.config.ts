import type { ConfigContext, ExpoConfig } from 'expo/config';
// The config loader cannot read TypeScript modules, so it shares the plain table.
import table from './src/core/settings.json';

type SettingKey = keyof typeof table.defaults;

function settingsFromEnv(env: NodeJS.ProcessEnv): Record<SettingKey, string> {
  const result = { ...table.defaults };
  for (const key of Object.keys(table.env) as SettingKey[]) {
    const value = env[table.env[key]];
    if (value) result[key] = value;
  }
  return result;
}

const settings = settingsFromEnv(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Media Saver',
  slug: 'media-saver',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  platforms: ['android', 'web'],
  // Light or dark as the system's theme is (expo-system-ui applies it on Android).
  userInterfaceStyle: 'automatic',
  android: {
    package: table.androidPackage,
    // Storage access as Android grants it: the legacy pair up to API 32 (capped by the
    // plugin below), the media pair from 33.
    permissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-screen-orientation',
    'expo-system-ui',
    './plugins/withStoragePermissionLimits',
    ['react-native-google-mobile-ads', { androidAppId: settings.adsAppId, iosAppId: 'ca-app-pub-3940256099942544~1458002511' }],
    // OneSignal's plugin, loaded so that SDK 58 resolves its import (see the file). `mode` is the
    // APNs environment, required by the plugin; this app builds for Android only.
    ['./plugins/withOneSignal', { mode: 'development' }],
    // In the system's share sheet for plain text (links shared from other apps), on Android only.
    ['expo-share-intent', { androidIntentFilters: ['text/plain'], disableIOS: true }],
  ],
  extra: { settings },
});
