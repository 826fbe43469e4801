// The status saver's file logic: where WhatsApp keeps statuses, which of them are
// already saved, and saving them through the platform ports.
import { ALREADY_DOWNLOADED } from '@/core/downloads';
import { stackOf, messageOf } from '@/core/errors';
import { folders, STATUS_SAVE_ALBUM } from '@/core/folders';
import { savedFileName } from '@/core/savedFileNames';
import type { DebugConsolePort, Platform, StorageEntry, StoragePort } from '@/platform/ports';
import { fileNameOf } from '@/utils/mediaFiles';
import { newestFirst, type SavedFileNews } from '@/utils/savedFiles';

export type StatusPorts = Pick<Platform, 'storage' | 'gallery' | 'debug'>;
/** What a viewer of statuses needs: the saves, and sharing. */
export type StatusViewerPorts = StatusPorts & Pick<Platform, 'share' | 'appDocuments'>;

export const NEW_STATUS_FOLDER = folders.whatsappStatuses;
export const OLD_STATUS_FOLDER = folders.whatsappStatusesOld;
export const SAVE_FOLDER = folders.statusSaves;

/** The messengers whose statuses the section shows; both save into the one save folder. */
export type StatusApp = 'whatsapp' | 'business';
export const STATUS_APPS: readonly StatusApp[] = ['whatsapp', 'business'];
export const APP_NAMES: Record<StatusApp, string> = { whatsapp: 'WhatsApp', business: 'WhatsApp Business' };

/** Each app's status folder, newer layout first. */
const LAYOUTS: Record<StatusApp, readonly [string, string]> = {
  whatsapp: [NEW_STATUS_FOLDER, OLD_STATUS_FOLDER],
  business: [folders.businessStatuses, folders.businessStatusesOld],
};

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

export function statusFolder(storage: StoragePort, app: StatusApp = 'whatsapp'): string {
  const [newer, older] = LAYOUTS[app];
  // The older folder is returned even when missing: the caller tests it and explains.
  return storage.exists(newer) ? newer : older;
}

/** The apps whose status folder is there, in the order of STATUS_APPS. */
export function installedApps(storage: StoragePort): StatusApp[] {
  return STATUS_APPS.filter((app) => LAYOUTS[app].some((folder) => storage.exists(folder)));
}

/**
 * Direct files (a folder named like a picture is no status) whose path ends with a suffix, each
 * with when it was last written. Listed without holding the app's thread: a folder of thousands
 * of statuses takes a while.
 */
async function filesEndingWith(storage: StoragePort, folder: string, suffixes: readonly string[]): Promise<StorageEntry[]> {
  return (await storage.listAsync(folder, { modifiedTimes: true })).filter(
    (entry) => !entry.isDirectory && suffixes.some((suffix) => entry.path.endsWith(suffix)),
  );
}

async function statusesEndingWith(storage: StoragePort, folder: string, suffix: string): Promise<string[]> {
  const kept = await filesEndingWith(storage, folder, [suffix]);
  // Stable: statuses of the same moment keep the order they were listed in.
  kept.sort((a, b) => (b.modifiedMs ?? 0) - (a.modifiedMs ?? 0));
  return kept.map((entry) => entry.path);
}

/** Newest first. */
export function listStatusImages(storage: StoragePort, folder: string): Promise<string[]> {
  return statusesEndingWith(storage, folder, '.jpg');
}

/** Newest first. */
export function listStatusVideos(storage: StoragePort, folder: string): Promise<string[]> {
  return statusesEndingWith(storage, folder, '.mp4');
}

/** Newest saved first, as every grid of saved files shows them. */
export async function listSavedMedia(storage: StoragePort, folder: string): Promise<string[]> {
  return newestFirst(await filesEndingWith(storage, folder, ['.mp4', '.jpg']));
}

/** The duplicate test's rule: an entry anywhere below the save folder whose name contains the status's. */
const counts = (entryName: string, statusName: string) => entryName.includes(statusName);

/** The status's own name, kept as every saved name is: the duplicate test looks for the same one. */
const saveNameOf = (statusPath: string) => savedFileName(fileNameOf(statusPath), statusPath.endsWith('.mp4') ? 'video' : 'image');

/**
 * The names of everything below the save folder, looked at once for all the tiles of a page;
 * none when nothing was saved yet. Throws when the folder cannot be read.
 */
export function savedNames(storage: StoragePort): string[] {
  if (!storage.exists(SAVE_FOLDER)) return [];
  const names: string[] = [];
  const walk = (folder: string): void => {
    for (const entry of storage.list(folder)) {
      names.push(fileNameOf(entry.path));
      if (entry.isDirectory) walk(entry.path);
    }
  };
  walk(SAVE_FOLDER);
  return names;
}

/** The status counts as saved among the names of `savedNames`, as the duplicate test would find. */
export function isSavedAmong(names: readonly string[], statusPath: string): boolean {
  const statusName = saveNameOf(statusPath);
  return names.some((name) => counts(name, statusName));
}

/**
 * The tiles' "saved" marks, for every page of the section: the save folder is walked once per
 * call. Marks that cannot be known leave every tile unmarked, and the console says why.
 */
export function savedMarks(ports: { storage: StoragePort; debug?: DebugConsolePort }): (statusPath: string) => boolean {
  let names: string[];
  try {
    names = savedNames(ports.storage);
  } catch (error) {
    ports.debug?.log(`Saved marks unknown: ${messageOf(error)}`);
    return () => false;
  }
  return (statusPath) => isSavedAmong(names, statusPath);
}

export async function isAlreadySaved(storage: StoragePort, statusPath: string): Promise<boolean> {
  if (!storage.exists(SAVE_FOLDER)) return false;
  const statusName = saveNameOf(statusPath);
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
    if (counts(fileNameOf(entry.path), statusName)) return true;
    if (entry.isDirectory) {
      pending.push(storage.list(entry.path));
      next.push(0);
    }
  }
  return false;
}

/** `saves` hears of each copy made, so that every grid of the save folder lists it at once. */
export async function saveStatusVideo(p: StatusPorts, statusPath: string, saves?: SavedFileNews): Promise<string> {
  try {
    if (!p.storage.exists(SAVE_FOLDER)) await p.storage.createDirectory(SAVE_FOLDER);
    if (await isAlreadySaved(p.storage, statusPath)) return ALREADY_DOWNLOADED;
    await p.storage.copy(statusPath, `${SAVE_FOLDER}/${saveNameOf(statusPath)}`);
  } catch (error) {
    throw new StatusSaveError(SAVE_FAILED, { cause: error });
  }
  saves?.savedInto(SAVE_FOLDER);
  return VIDEO_SAVED;
}

/** `saves` hears of each copy made, so that every grid of the save folder lists it at once. */
export async function saveStatusImage(p: StatusPorts, statusPath: string, saves?: SavedFileNews): Promise<string> {
  const statusName = saveNameOf(statusPath);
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
  saves?.savedInto(SAVE_FOLDER);
  return IMAGE_SAVED;
}
