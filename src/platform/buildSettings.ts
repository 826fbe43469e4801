import Constants from 'expo-constants';

/** The settings baked into this build by app.config.ts. */
export function buildSettings(): unknown {
  return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
}
