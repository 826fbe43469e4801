// The folders a person's saves go into, apart from the table of folders: each site names its
// own, and the site list reads that table.
import { SITES } from '@/sites';
import { folders } from './folders';

/** The folders a person's saves go into: the only ones the app deletes a file of. */
export const SAVE_FOLDERS: readonly string[] = [folders.statusSaves, ...SITES.map((site) => site.saveFolder)];

/**
 * A path read back from the app's own records (a journal, a list of saves) when it names an
 * entry directly inside a save folder, written the one plain way; else null. A record may be
 * cut off or tampered with, and the storage reads "Download//" or "fb/./" as the folder itself.
 */
export function savedFileAt(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const cut = path.lastIndexOf('/');
  const name = path.slice(cut + 1);
  if (!SAVE_FOLDERS.includes(path.slice(0, cut))) return null;
  return name === '' || name === '.' || name === '..' || /[\\\u0000]/.test(name) ? null : path;
}
