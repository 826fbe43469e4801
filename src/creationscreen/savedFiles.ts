// The saved-files grid's own rules: which files of a save folder it lists, in which order.

import type { StoragePort } from '@/platform/ports';

const KEPT = ['.mp4', '.jpg', '.png', '.php'];

/** Direct entries ending with a kept extension (case-sensitive), in descending order of their path. */
export function listSavedFiles(storage: StoragePort, folder: string): string[] {
  return storage
    .list(folder)
    .map((entry) => entry.path)
    .filter((path) => KEPT.some((ext) => path.endsWith(ext)))
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** Drawn from the file itself rather than from a video thumbnail. */
export function isPicturePath(path: string): boolean {
  return path.includes('jpg') || path.includes('png') || path.includes('php');
}
