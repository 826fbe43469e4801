import { PICTURES } from '@/core/folders';
import type { GallerySavePort, MediaScannerPort } from '../ports';
import { toUri, type FileSystemApi } from '../storage';

/** The hidden names a save writes under before its file is whole, and the one a file it replaces waits under. */
const pendingSaveName = (name: string, stamp: number): string => `.pending-${stamp}-${name}`;
const replacedName = (name: string, stamp: number): string => `.replaced-${stamp}-${name}`;
export const isPendingSave = (name: string): boolean => /^\.(pending|replaced)-\d+-./.test(name);

// A picture "in the gallery" is a file in a shared pictures album, indexed by the scanner.
// It is written under a hidden name and renamed once whole: a write that fails half way
// (a full disk) leaves nothing that a later duplicate test would take for a saved copy. A
// picture it replaces is set aside until the new one is in its place, and put back if the
// new one cannot be.
export function createGallery(fs: FileSystemApi, scanner: MediaScannerPort): GallerySavePort {
  return {
    async saveImage(data, { name, album, overwrite }) {
      if (!name || name.includes('/') || name.startsWith('.') || album.includes('..')) {
        throw new Error(`refused gallery name: ${album}/${name}`);
      }
      const folder = `${PICTURES}/${album}`;
      const path = `${folder}/${name}`;
      const exists = fs.info(toUri(path)).exists;
      if (exists && !overwrite) return false;
      fs.makeDirectory(toUri(folder));
      const stamp = Date.now();
      const partial = `${folder}/${pendingSaveName(name, stamp)}`;
      const aside = exists ? `${folder}/${replacedName(name, stamp)}` : null;
      try {
        fs.write(toUri(partial), data);
        if (aside !== null) await fs.move(toUri(path), toUri(aside));
        try {
          await fs.move(toUri(partial), toUri(path));
        } catch (error) {
          if (aside !== null) await fs.move(toUri(aside), toUri(path));
          throw error;
        }
      } catch (error) {
        if (fs.info(toUri(partial)).exists) fs.deleteFile(toUri(partial));
        throw error;
      }
      if (aside !== null) {
        try {
          fs.deleteFile(toUri(aside));
        } catch {
          // Left for the start-up sweep of part files.
        }
      }
      await scanner.scan(path, 'scanFile');
      return true;
    },
  };
}
