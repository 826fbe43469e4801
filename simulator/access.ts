// What the app may see of shared storage by path, as Android 11+ scoped storage decides it.
// Every listing, exists, read, overwrite and delete asks here. What the system folder picker
// granted is not seen here either: the app reaches it through the documents provider
// (/__sim/documents/), as on a phone, where a grant opens no path.

import { STATUS_FOLDERS, STORAGE_ROOT } from '../src/core/folders';
import type { PermissionStatus } from '../src/platform/ports';

export interface AccessContext {
  permission: PermissionStatus;
  apiLevel: number;
  /** The app created this path itself. */
  owns(rel: string): boolean;
  /** The folder holds, at some depth, something the app created. */
  leadsToOwn(rel: string): boolean;
}

/** From Android 11 on, storage is scoped. */
export const SCOPED_STORAGE_API_LEVEL = 30;

// Their ".nomedia" keeps the status files out of the media index, and the media permissions
// show an app only what the index holds: the folders stay, what is in them is gone.
const STATUS_RELS = STATUS_FOLDERS.map((folder) => folder.slice(STORAGE_ROOT.length + 1));
const insideStatusFolder = (rel: string) => STATUS_RELS.some((folder) => rel.startsWith(`${folder}/`));

/**
 * `rel` is the entry's path inside the storage folder ("" for its top). Without the permission
 * the app sees what it made, and the folders on the way there; with it, everything but, from
 * API level 30 on, the content of the status folders. "limited" (the photos a person picked,
 * Android 14) counts as none: no photo picker is simulated.
 */
export function appSees(rel: string, isDirectory: boolean, context: AccessContext): boolean {
  if (rel === '' || context.owns(rel)) return true;
  if (context.apiLevel >= SCOPED_STORAGE_API_LEVEL && insideStatusFolder(rel)) return false;
  if (context.permission === 'granted') return true;
  return isDirectory && context.leadsToOwn(rel);
}
