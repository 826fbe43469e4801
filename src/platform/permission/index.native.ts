import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionStatus, StoragePermissionPort } from '../ports';

/** What the adapter uses of React Native's PermissionsAndroid, so a test can stand in for it. */
export interface AndroidPermissions {
  check(permission: Permission): Promise<boolean>;
  requestMultiple(permissions: Permission[]): Promise<Record<string, string>>;
}

// Android 13 (API 33) replaced the storage permission by one per media kind.
export function storagePermissions(apiLevel: number): Permission[] {
  return apiLevel >= 33
    ? [PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES, PermissionsAndroid.PERMISSIONS.READ_MEDIA_VIDEO]
    : [PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE, PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE];
}

function combine(results: string[]): PermissionStatus {
  if (results.length > 0 && results.every((r) => r === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
  if (results.some((r) => r === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)) return 'permanentlyDenied';
  return 'denied';
}

export function createPermission(
  android: AndroidPermissions,
  apiLevel: () => number,
  openSettings: () => Promise<void> = () => Linking.openSettings(),
): StoragePermissionPort {
  // Android's check tells only granted or not. A request answered "never ask again" is kept,
  // so the app knows a prompt will not come, until the permission is granted after all.
  let refusedForGood = false;
  return {
    async check() {
      const granted = await Promise.all(storagePermissions(apiLevel()).map((p) => android.check(p)));
      if (granted.every(Boolean)) {
        refusedForGood = false;
        return 'granted';
      }
      return refusedForGood ? 'permanentlyDenied' : 'denied';
    },
    async request() {
      const wanted = storagePermissions(apiLevel());
      const answers = await android.requestMultiple(wanted);
      const status = combine(wanted.map((p) => answers[p] ?? PermissionsAndroid.RESULTS.DENIED));
      refusedForGood = status === 'permanentlyDenied';
      return status;
    },
    openSettings,
  };
}

const apiLevel = () => (typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version));

export function permission(): StoragePermissionPort {
  return createPermission(PermissionsAndroid, apiLevel);
}
