// The saved-files grid's rules: which files of a save folder it lists and in which order,
// how a tile is drawn and which viewer a tap opens; and the news of every file saved, which a
// grid of its folder hears at once, on screen or not.

import type { PhonePath, StorageEntry, StoragePort, Unsubscribe } from '@/platform/ports';
import type { GridRules } from './VideoGridState';

const KEPT = ['.mp4', '.jpg', '.png', '.php'];

const descending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/**
 * Newest first, by when each was last written: a saved status keeps WhatsApp's name, which says
 * nothing of when it was saved. Of the same moment (or with no time told), the path last in
 * character order first, which the app's own time-stamped names put newest first too.
 */
export function newestFirst(entries: readonly StorageEntry[]): PhonePath[] {
  return [...entries].sort((a, b) => (b.modifiedMs ?? 0) - (a.modifiedMs ?? 0) || descending(a.path, b.path)).map((entry) => entry.path);
}

/** Direct files ending with a kept extension (case-sensitive), newest first: a folder named "album.jpg" is no tile. */
async function listSavedFiles(storage: StoragePort, folder: string): Promise<string[]> {
  const entries = await storage.listAsync(folder, { modifiedTimes: true });
  return newestFirst(entries.filter((entry) => !entry.isDirectory && KEPT.some((ext) => entry.path.endsWith(ext))));
}

/** Drawn from the file itself rather than from a video thumbnail. */
function isPicturePath(path: string): boolean {
  return path.includes('jpg') || path.includes('png') || path.includes('php');
}

export const savedFilesGrid: GridRules = {
  list: listSavedFiles,
  face: (path, thumbnail) =>
    isPicturePath(path) ? { kind: 'picture', path } : thumbnail ? { kind: 'thumbnail', thumbnail } : { kind: 'blank' },
  // Containment, not the ending: clip.mp4.jpg opens in the video viewer.
  target: (path) => ({ route: path.includes('.mp4') ? 'PlayStatus' : 'ViewPhotos', isStatus: false }),
};

/**
 * Told of each file the app saves, by the folder it went into: a grid of that folder kept alive
 * off screen (a tab beside the one that saved) lists it before it is shown again.
 */
export class SavedFileNews {
  private readonly listeners = new Set<(folder: PhonePath) => void>();

  savedInto(folder: PhonePath): void {
    for (const listener of [...this.listeners]) listener(folder);
  }

  onSavedInto(listener: (folder: PhonePath) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
