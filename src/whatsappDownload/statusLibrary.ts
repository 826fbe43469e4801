// The status saver's file logic: where WhatsApp keeps statuses, which of them are
// already saved, and saving them through the platform ports.
import { stackOf, messageOf } from '@/core/errors';
import { folders, STATUS_SAVE_ALBUM } from '@/core/folders';
import type { Platform, StorageEntry, StoragePort } from '@/platform/ports';
import { fileNameOf } from '@/utils/mediaFiles';

export type StatusPorts = Pick<Platform, 'storage' | 'gallery' | 'debug'>;
/** What a viewer of statuses needs: the saves, and sharing. */
export type StatusViewerPorts = StatusPorts & Pick<Platform, 'share'>;

export const NEW_STATUS_FOLDER = folders.whatsappStatuses;
export const OLD_STATUS_FOLDER = folders.whatsappStatusesOld;
export const SAVE_FOLDER = folders.statusSaves;

export const ALREADY_DOWNLOADED = 'Already Downloaded';
export const IMAGE_SAVED = 'Great, Saved in Gallery';
// Misspelt on purpose: it is the app's own text.
export const VIDEO_SAVED = 'Great, Saved in Gallary';
/** What the viewer shows when a save failed. */
export const SAVE_FAILED = 'Could not save this status';

/** A save that failed; its message is shown to the user, the platform's error is its cause. */
export class StatusSaveError extends Error {
  constructor(message: string = SAVE_FAILED, options?: { cause?: unknown }) {
    super(message);
    this.name = 'StatusSaveError';
    // Set by hand: not every engine takes the cause option of Error.
    if (options && 'cause' in options) this.cause = options.cause;
  }
}

export function statusFolder(storage: StoragePort): string {
  // The older folder is returned even when missing: the caller tests it and explains.
  return storage.exists(NEW_STATUS_FOLDER) ? NEW_STATUS_FOLDER : OLD_STATUS_FOLDER;
}

/** Direct files (a folder named like a picture is no status) whose path ends with a suffix. */
function listEndingWith(storage: StoragePort, folder: string, suffixes: readonly string[]): string[] {
  return storage
    .list(folder)
    .filter((entry) => !entry.isDirectory)
    .map((entry) => entry.path)
    .filter((path) => suffixes.some((suffix) => path.endsWith(suffix)));
}

export function listStatusImages(storage: StoragePort, folder: string): string[] {
  return listEndingWith(storage, folder, ['.jpg']);
}

export function listStatusVideos(storage: StoragePort, folder: string): string[] {
  return listEndingWith(storage, folder, ['.mp4']);
}

export function listSavedMedia(storage: StoragePort, folder: string): string[] {
  return listEndingWith(storage, folder, ['.mp4', '.jpg']);
}

export async function isAlreadySaved(storage: StoragePort, statusPath: string): Promise<boolean> {
  if (!storage.exists(SAVE_FOLDER)) return false;
  const statusName = fileNameOf(statusPath);
  // Walked by hand rather than listRecursive so the first match ends the walk.
  const pending: StorageEntry[][] = [storage.list(SAVE_FOLDER)];
  const next: number[] = [0];
  while (pending.length > 0) {
    const level = pending.length - 1;
    const entries = pending[level]!;
    const index = next[level]!;
    if (index >= entries.length) {
      pending.pop();
      next.pop();
      continue;
    }
    next[level] = index + 1;
    const entry = entries[index]!;
    if (fileNameOf(entry.path).includes(statusName)) return true;
    if (entry.isDirectory) {
      pending.push(storage.list(entry.path));
      next.push(0);
    }
  }
  return false;
}

export async function saveStatusVideo(p: StatusPorts, statusPath: string): Promise<string> {
  try {
    if (!p.storage.exists(SAVE_FOLDER)) await p.storage.createDirectory(SAVE_FOLDER);
    if (await isAlreadySaved(p.storage, statusPath)) return ALREADY_DOWNLOADED;
    await p.storage.copy(statusPath, `${SAVE_FOLDER}/${fileNameOf(statusPath)}`);
  } catch (error) {
    throw new StatusSaveError(SAVE_FAILED, { cause: error });
  }
  return VIDEO_SAVED;
}

export async function saveStatusImage(p: StatusPorts, statusPath: string): Promise<string> {
  const statusName = fileNameOf(statusPath);
  try {
    await p.storage.createDirectory(SAVE_FOLDER);
    if (await isAlreadySaved(p.storage, statusPath)) return ALREADY_DOWNLOADED;
  } catch (error) {
    throw new StatusSaveError(SAVE_FAILED, { cause: error });
  }

  let bytes: Uint8Array;
  try {
    bytes = await p.storage.read(statusPath);
  } catch (error) {
    p.debug.log(`Exception Error while reading audio from path:${messageOf(error)}`);
    throw new StatusSaveError(SAVE_FAILED, { cause: error });
  }

  let saved: boolean;
  try {
    saved = await p.gallery.saveImage(bytes, { name: statusName, album: STATUS_SAVE_ALBUM, overwrite: true });
  } catch (error) {
    p.debug.log(stackOf(error));
    throw new StatusSaveError(SAVE_FAILED, { cause: error });
  }
  if (saved !== true) throw new StatusSaveError(SAVE_FAILED);
  return IMAGE_SAVED;
}
