// What every section does to a media file it shows: its name and type, sharing it,
// deleting a saved copy and making a video's thumbnail.
import { messageOf } from '@/core/errors';
import { stillPictureOf } from '@/core/folders';
import type { DebugConsolePort, SharePort, StoragePort, Thumbnail, VideoThumbnailPort } from '@/platform/ports';

/** JPEG, the first frame, at most 128 wide: thumbnails are small and never kept. */
const THUMBNAIL_OPTIONS = { timeMs: 0, maxWidth: 128, quality: 25 } as const;

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
};

/** The last segment of a path, after its final "/"; paths are never normalised. */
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

/** Starts the share sheet with the one file and returns at once; errors reach the debug console only. */
export function shareFile(p: { share: SharePort; debug: DebugConsolePort }, path: string): void {
  const report = (error: unknown) => p.debug.log(`Share error: ${messageOf(error)}`);
  try {
    p.share.shareFile(path, mimeTypeOf(path)).catch(report);
  } catch (error) {
    report(error);
  }
}

/** One type for files shared together: theirs when they agree, else the family's ("image/*"), else any. */
export function mimeTypeOfAll(paths: readonly string[]): string {
  const types = [...new Set(paths.map(mimeTypeOf))];
  if (types.length === 1) return types[0]!;
  const families = new Set(types.map((type) => type.slice(0, type.indexOf('/'))));
  return families.size === 1 && !types.includes('application/octet-stream') ? `${[...families][0]}/*` : '*/*';
}

/** The share sheet with all the files in one request; resolves once asked, false (said on the console) when it could not be. */
export async function shareFiles(p: { share: SharePort; debug: DebugConsolePort }, paths: readonly string[]): Promise<boolean> {
  try {
    await p.share.shareFiles(
      paths.map((path) => ({ path, mimeType: mimeTypeOf(path) })),
      mimeTypeOfAll(paths),
    );
    return true;
  } catch (error) {
    p.debug.log(`Share error: ${messageOf(error)}`);
    return false;
  }
}

/**
 * False on any failure. A saved Instagram item's still picture goes with it (once the file is
 * gone, whoever took it), unless a file of the same stamp is still there to need it.
 */
export async function deleteSavedFile(storage: StoragePort, path: string, report: (line: string) => void = () => {}): Promise<boolean> {
  let deleted: boolean;
  try {
    deleted = (await storage.delete(path)) === true;
  } catch {
    return false;
  }
  const still = stillPictureOf(path);
  if (still === null) return deleted;
  try {
    if (!storage.exists(path) && !still.sharedWith.some((other) => storage.exists(other))) await storage.delete(still.path);
  } catch (error) {
    report(`Still picture not deleted: ${still.path}: ${messageOf(error)}`);
  }
  return deleted;
}

/** Extracted again on every call; null when none could be made. */
export async function videoThumbnail(thumbnails: VideoThumbnailPort, videoPath: string): Promise<Thumbnail | null> {
  try {
    return (await thumbnails.thumbnail(videoPath, { ...THUMBNAIL_OPTIONS })) ?? null;
  } catch {
    return null;
  }
}
