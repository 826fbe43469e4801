// What the app may see of shared storage by path, as Android 11+ scoped storage decides it.
// Every listing, exists, read, overwrite and delete asks here, so a rule of a later Android
// version (say, folders reachable only through the system's folder picker) is one more case.

import type { PermissionStatus } from '../src/platform/ports';

export interface AccessContext {
  permission: PermissionStatus;
  apiLevel: number;
  /** The app created this path itself. */
  owns(rel: string): boolean;
  /** The folder holds, at some depth, something the app created. */
  leadsToOwn(rel: string): boolean;
}

/**
 * `rel` is the entry's path inside the storage folder ("" for its top). Without the permission
 * the app sees what it made, and the folders on the way there; with it, everything. "limited"
 * (the photos a person picked, Android 14) counts as none: no photo picker is simulated.
 */
export function appSees(rel: string, isDirectory: boolean, context: AccessContext): boolean {
  if (rel === '' || context.owns(rel)) return true;
  if (context.permission === 'granted') return true;
  return isDirectory && context.leadsToOwn(rel);
}
