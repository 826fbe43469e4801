/*
 * Hands each push call straight to the OneSignal SDK. The two log levels are set separately, and
 * their casts check nothing at run time, so any number reaches the SDK.
 */
import { OneSignal, type LogLevel } from 'react-native-onesignal';
import type { PushPort } from '../ports';

// The port's levels are OneSignal's: 0 none … 6 verbose.
export function push(): PushPort {
  return {
    setLogLevel(console, onScreen) {
      OneSignal.Debug.setLogLevel(console as LogLevel);
      OneSignal.Debug.setAlertLevel(onScreen as LogLevel);
    },
    setAppId: (appId) => OneSignal.initialize(appId),
    requestPermission: (fallbackToSettings) => OneSignal.Notifications.requestPermission(fallbackToSettings),
  };
}
