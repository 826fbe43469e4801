/*
 * Locks the screen to portrait through Expo and returns the lock's own promise.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationPort } from '../ports';

export function orientation(): OrientationPort {
  return {
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  };
}
