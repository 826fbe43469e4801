/*
 * Checks and requests Android's storage access, choosing the permissions by API level at each call
 * and folding the separate answers into one status.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionStatus, StoragePermissionPort } from '../ports';

// Android 13 (API 33) replaced the storage permission by one per media kind.
function storagePermissions(): Permission[] {
  const api = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  // API 32 still gets the read and write pair; 33 gets images and video.
  return api >= 33
    ? [PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES, PermissionsAndroid.PERMISSIONS.READ_MEDIA_VIDEO]
    : [PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE, PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE];
}

function combine(results: string[]): PermissionStatus {
  if (results.every((r) => r === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
  // Tested before the plain denial: one denied and one never-ask-again give 'permanentlyDenied',
  // while one granted and one denied give 'denied'.
  if (results.some((r) => r === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)) return 'permanentlyDenied';
  return 'denied';
}

export const permission = {
  async check() {
    const granted = await Promise.all(storagePermissions().map((p) => PermissionsAndroid.check(p)));
    // Android's check yields booleans, so a permanent refusal also shows as 'denied' here; request
    // can tell them apart.
    return granted.every(Boolean) ? 'granted' : 'denied';
  },
  async request() {
    const answers = await PermissionsAndroid.requestMultiple(storagePermissions());
    return combine(Object.values(answers));
  },
} satisfies StoragePermissionPort;
