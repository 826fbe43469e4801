/*
 * Holds the simulated device's default settings and checks every change to them. A merge copies
 * the current settings, passes each key of the patch through its own check and returns the new
 * object, leaving it to the caller to store it. A bad key or value throws an HttpError with status
 * 400, so a patch is taken whole or not at all.
 */
import type { DeviceConfig, DisplaySettings } from '../src/platform/web/protocol';
import { HttpError, isRecord } from './httpUtil';

// "denied" so that a newcomer sees the system prompt on the first start.
export const DEFAULT_CONFIG: DeviceConfig = {
  os: 'android',
  permission: 'denied',
  permissionCheckMs: 0,
  apiLevel: 33,
  connectivity: 'wifi',
  ads: { fill: true, loadMs: 300 },
  clipboard: null,
  storageFreeBytes: null,
  reduceMotion: false,
  fontScale: 1,
  colorScheme: 'light',
};

// Android's own range for the system font size.
const FONT_SCALE_RANGE = { min: 0.85, max: 2 } as const;

/**
 * These lists are what is checked at run time, and the casts in `mergeConfig` rely on them. A word
 * added here must also exist in the matching `DeviceConfig` type.
 */
const OS = ['android', 'ios', 'other'];
const PERMISSION = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];
const CONNECTIVITY = ['wifi', 'mobile', 'none'];
const COLOR_SCHEME = ['light', 'dark'];

function oneOf(key: string, value: unknown, allowed: string[]): string {
  if (typeof value !== 'string' || !allowed.includes(value)) {
    throw new HttpError(400, `${key} must be one of ${allowed.join(', ')}`);
  }
  return value;
}

/**
 * Zero is accepted; NaN and the infinities are not. With `integer` set, 33.5 is refused, while a
 * delay in milliseconds may have a fraction.
 */
function count(key: string, value: unknown, integer: boolean): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || (integer && !Number.isInteger(value))) {
    throw new HttpError(400, `${key} must be a non-negative ${integer ? 'integer' : 'number'}`);
  }
  return value;
}

/** The part of the settings the app draws with. */
export function displayOf(config: DeviceConfig): DisplaySettings {
  return { fontScale: config.fontScale, colorScheme: config.colorScheme };
}

/** Merges a partial setting object into `base` (ads one level deep); refuses unknown keys and bad values. */
export function mergeConfig(base: DeviceConfig, patch: unknown): DeviceConfig {
  if (!isRecord(patch)) throw new HttpError(400, 'device settings must be a JSON object');
  // `ads` needs a copy of its own, or writing `next.ads.fill` would change `base` as well. With `{
  // apiLevel: 30, os: 'windows' }` the level is already set when the system is refused, but only
  // in this copy.
  const next: DeviceConfig = { ...base, ads: { ...base.ads } };
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'os':
        next.os = oneOf(key, value, OS) as DeviceConfig['os'];
        break;
      case 'permission':
        next.permission = oneOf(key, value, PERMISSION) as DeviceConfig['permission'];
        break;
      case 'connectivity':
        next.connectivity = oneOf(key, value, CONNECTIVITY) as DeviceConfig['connectivity'];
        break;
      case 'permissionCheckMs':
        next.permissionCheckMs = count(key, value, false);
        break;
      case 'apiLevel':
        next.apiLevel = count(key, value, true);
        break;
      case 'clipboard':
        if (value !== null && typeof value !== 'string') throw new HttpError(400, 'clipboard must be text or null');
        next.clipboard = value;
        break;
      case 'storageFreeBytes':
        // Null is a value of its own here, also the default, and skips the number check.
        next.storageFreeBytes = value === null ? null : count(key, value, true);
        break;
      case 'reduceMotion':
        if (typeof value !== 'boolean') throw new HttpError(400, 'reduceMotion must be true or false');
        next.reduceMotion = value;
        break;
      case 'fontScale':
        // Written as a negated range so that NaN, which fails every comparison, is refused too.
        if (typeof value !== 'number' || !(value >= FONT_SCALE_RANGE.min && value <= FONT_SCALE_RANGE.max)) {
          throw new HttpError(400, `fontScale must be a number from ${FONT_SCALE_RANGE.min} to ${FONT_SCALE_RANGE.max}`);
        }
        next.fontScale = value;
        break;
      case 'colorScheme':
        next.colorScheme = oneOf(key, value, COLOR_SCHEME) as DeviceConfig['colorScheme'];
        break;
      case 'ads':
        if (!isRecord(value)) throw new HttpError(400, 'ads must be an object');
        for (const [adKey, adValue] of Object.entries(value)) {
          if (adKey === 'fill') {
            if (typeof adValue !== 'boolean') throw new HttpError(400, 'ads.fill must be true or false');
            next.ads.fill = adValue;
          } else if (adKey === 'loadMs') {
            // Passes the full name, so that the error message points to the nested setting.
            next.ads.loadMs = count('ads.loadMs', adValue, false);
          } else {
            throw new HttpError(400, `unknown setting ads.${adKey}`);
          }
        }
        break;
      default:
        throw new HttpError(400, `unknown setting ${key}`);
    }
  }
  return next;
}
