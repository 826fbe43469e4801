/*
 * Checks the settings at both ends: the values app.config.ts puts into the build from defaults and
 * environment, and the values `readSettings` accepts back in the app.
 */
import { defaultSettings, readSettings } from './settings';

afterEach(() => {
  // Without a reset, `require` would return the cached app.config, still holding the environment
  // of an earlier test; the deletes keep overrides from leaking into the next one.
  jest.resetModules();
  delete process.env.APP_AD_CONFIG_HOST;
  delete process.env.APP_ADS_APP_ID;
});

function buildConfig() {
  // app.config.ts reads the environment when it is loaded, as the Expo CLI does at build time.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const make = require('../../app.config').default as (c: { config: object }) => {
    extra: { settings: Record<string, string> };
    plugins: unknown[];
  };
  return make({ config: {} });
}

describe('build settings', () => {
  it('a build without overrides carries the development defaults', () => {
    const config = buildConfig();
    expect(config.extra.settings).toEqual(defaultSettings);
    expect(new URL(config.extra.settings.adConfigHost!).hostname.endsWith('.invalid')).toBe(true);
  });

  it('the environment overrides a setting at build time, the ads app id included', () => {
    // Both variables must be set before `buildConfig`, which loads the config that reads them.
    process.env.APP_AD_CONFIG_HOST = 'https://ads.example.org';
    process.env.APP_ADS_APP_ID = 'ca-app-pub-1~2';
    const config = buildConfig();
    expect(config.extra.settings.adConfigHost).toBe('https://ads.example.org');
    expect(config.plugins).toContainEqual(['react-native-google-mobile-ads', expect.objectContaining({ androidAppId: 'ca-app-pub-1~2' })]);
  });

  it('the app takes the built values and keeps defaults for anything missing or malformed', () => {
    // The number 42 fails the text check, so `promotionHost` falls back to its default while the
    // valid host beside it is kept.
    const built = readSettings({ adConfigHost: 'https://ads.example.org', promotionHost: 42 });
    expect(built.adConfigHost).toBe('https://ads.example.org');
    expect(built.promotionHost).toBe(defaultSettings.promotionHost);
    expect(readSettings(undefined)).toEqual(defaultSettings);
  });
});
