/*
 * Tells the app its platform, system version and motion setting from React Native, a version given
 * as text turned into a number.
 */
import { AccessibilityInfo, Platform } from 'react-native';
import type { DeviceInfoPort } from '../ports';

export function device(): DeviceInfoPort {
  return {
    os: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other',
    apiLevel: async () => (typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version)),
    reduceMotion: () => AccessibilityInfo.isReduceMotionEnabled(),
  };
}
