// The part files a save cut off by the end of the app leaves beside its target (a transfer's
// ".<name>.<time>-<n>.part", a gallery save's ".pending-<time>-<name>" and the picture it set
// aside): no run writes to them again, so those older than a day go when the app starts. A
// day is far past any transfer still under way, which fails by the floor rate long before.
import { folders } from '@/core/folders';
import { SAVE_FOLDERS as PERSONAL_SAVE_FOLDERS } from '@/core/saveFolders';
import type { StoragePort } from '../ports';
import { isPendingSave } from '../gallery/gallery';
import { isTransferPart } from '../http/fileDownload';

export const LEFTOVER_AGE_MS = 24 * 60 * 60 * 1000;

/** Every folder the app saves into. */
export const SAVE_FOLDERS: readonly string[] = [...PERSONAL_SAVE_FOLDERS, folders.instagramThumbs];

/** Removes the leftovers older than LEFTOVER_AGE_MS; resolves with the paths removed. A folder that cannot be read is passed by. */
export async function sweepLeftovers(storage: StoragePort, inFolders: readonly string[], now: number): Promise<string[]> {
  const removed: string[] = [];
  for (const folder of inFolders) {
    if (!storage.exists(folder)) continue;
    const entries = await storage.listAsync(folder, { modifiedTimes: true }).catch(() => []);
    for (const { path, isDirectory, modifiedMs } of entries) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (isDirectory || !(isTransferPart(name) || isPendingSave(name))) continue;
      if (modifiedMs === undefined || now - modifiedMs < LEFTOVER_AGE_MS) continue;
      if (await storage.delete(path).catch(() => false)) removed.push(path);
    }
  }
  return removed;
}
