// The status saver's file logic: where WhatsApp keeps statuses, which of them are
// already saved, and saving, sharing and deleting them through the platform ports.
import type {
  Platform,
  StorageEntry,
  StoragePort,
  Thumbnail,
  VideoThumbnailPort,
} from '@/platform/ports';

export type StatusPorts = Pick<Platform, 'storage' | 'gallery' | 'share' | 'thumbnails' | 'debug'>;

export const NEW_STATUS_FOLDER = '/storage/emulated/0/Android/media/com.whatsapp/WhatsApp/Media/.Statuses';
export const OLD_STATUS_FOLDER = '/storage/emulated/0/WhatsApp/Media/.Statuses';
export const SAVE_FOLDER = '/storage/emulated/0/Pictures/Download';
/** The gallery album that is SAVE_FOLDER. */
const SAVE_ALBUM = 'Download';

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

const THUMBNAIL_OPTIONS = { timeMs: 0, maxWidth: 128, quality: 25 } as const;

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
};

export function statusFolder(storage: StoragePort): string {
  // The older folder is returned even when missing: the caller tests it and explains.
  return storage.exists(NEW_STATUS_FOLDER) ? NEW_STATUS_FOLDER : OLD_STATUS_FOLDER;
}

function listEndingWith(storage: StoragePort, folder: string, suffixes: readonly string[]): string[] {
  return storage
    .list(folder)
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

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function mimeTypeOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  // Case-insensitive: a ".JPG" from a camera is still a JPEG to the receiving app.
  const type = dot < 0 ? undefined : MIME_TYPES[name.slice(dot + 1).toLowerCase()];
  return type ?? 'application/octet-stream';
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
    p.debug.log(`Exception Error while reading audio from path:${errorText(error)}`);
    throw new StatusSaveError(SAVE_FAILED, { cause: error });
  }

  let saved: boolean;
  try {
    saved = await p.gallery.saveImage(bytes, { name: statusName, album: SAVE_ALBUM, overwrite: true });
  } catch (error) {
    p.debug.log(stackOf(error));
    throw new StatusSaveError(SAVE_FAILED, { cause: error });
  }
  if (saved !== true) throw new StatusSaveError(SAVE_FAILED);
  return IMAGE_SAVED;
}

export function shareFile(p: StatusPorts, path: string): void {
  const report = (error: unknown) => p.debug.log(`Share error: ${errorText(error)}`);
  try {
    p.share.shareFile(path, mimeTypeOf(path)).catch(report);
  } catch (error) {
    report(error);
  }
}

export async function deleteSavedFile(storage: StoragePort, path: string): Promise<boolean> {
  try {
    return (await storage.delete(path)) === true;
  } catch {
    return false;
  }
}

export async function videoThumbnail(thumbnails: VideoThumbnailPort, videoPath: string): Promise<Thumbnail | null> {
  try {
    return (await thumbnails.thumbnail(videoPath, { ...THUMBNAIL_OPTIONS })) ?? null;
  } catch {
    return null;
  }
}

// Duck-typed: errors from another realm (native modules, Node's fs under Jest) fail instanceof.
function field(error: unknown, key: 'message' | 'stack'): string | undefined {
  const value = typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function errorText(error: unknown): string {
  return field(error, 'message') ?? String(error);
}

function stackOf(error: unknown): string {
  // A stack already opens with the error's name and message.
  return field(error, 'stack') ?? String(error);
}
