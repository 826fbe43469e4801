// The legacy storage permissions mean nothing from API 33 on, where the media
// permissions take their place; cap them so the store does not list them there.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

module.exports = function withStoragePermissionLimits(config, { maxSdkVersion = 32 } = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const entries = manifest['uses-permission'] ?? [];
    for (const name of LEGACY) {
      let entry = entries.find((e) => e.$['android:name'] === name);
      if (!entry) {
        entry = { $: { 'android:name': name } };
        entries.push(entry);
      }
      entry.$['android:maxSdkVersion'] = String(maxSdkVersion);
    }
    manifest['uses-permission'] = entries;
    return mod;
  });
};
