// The saved-files grid's rules: which files of a save folder it lists and in which order,
// how a tile is drawn and which viewer a tap opens.

import type { StoragePort } from '@/platform/ports';
import type { GridRules } from './VideoGridState';

const KEPT = ['.mp4', '.jpg', '.png', '.php'];

/** Direct entries ending with a kept extension (case-sensitive), in descending order of their path. */
async function listSavedFiles(storage: StoragePort, folder: string): Promise<string[]> {
  return (await storage.listAsync(folder))
    .map((entry) => entry.path)
    .filter((path) => KEPT.some((ext) => path.endsWith(ext)))
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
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
