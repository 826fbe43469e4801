/*
 * Thin adapters over React Native's and Expo's device calls, from system version and app state to
 * back key, screen lock and exit. They keep no state of their own; those that subscribe return a
 * function that removes just that subscription.
 */
import { AppState, BackHandler, Platform } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import type {
  BackKeyPort,
  DebugConsolePort,
  DeviceInfoPort,
  ExitPort,
  LifecyclePort,
  OrientationPort,
} from '../ports';

export const device = {
  os: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other',
  // Platform.Version is a number on Android but a string on iOS, where '17.2' becomes 17.2.
  apiLevel: async () => (typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version)),
} satisfies DeviceInfoPort;

export const lifecycle = {
  onChange(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener('resumed');
      else if (state === 'background') listener('paused');
    });
    return () => sub.remove();
  },
} satisfies LifecyclePort;

// BackHandler already calls the latest listener first and leaves the app when none
// consumes the key.
export const backKey = {
  addListener(listener) {
    // The listener's return value reaches BackHandler: true consumes the key.
    const sub = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => sub.remove();
  },
} satisfies BackKeyPort;

export const orientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
} satisfies OrientationPort;

export const exit = {
  exit: () => BackHandler.exitApp(),
} satisfies ExitPort;

export const debug = {
  log: (text) => console.log(text),
} satisfies DebugConsolePort;
