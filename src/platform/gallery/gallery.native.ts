import { PICTURES } from '@/core/folders';
import type { GallerySavePort, MediaScannerPort } from '../ports';
import { toUri, type FileSystemApi } from '../storage';

// A picture "in the gallery" is a file in a shared pictures album, indexed by the scanner.
// It is written under a hidden name and renamed once whole: a write that fails half way
// (a full disk) leaves nothing that a later duplicate test would take for a saved copy.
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
      const partial = `${folder}/.pending-${Date.now()}-${name}`;
      try {
        fs.write(toUri(partial), data);
        if (exists) fs.deleteFile(toUri(path));
        await fs.move(toUri(partial), toUri(path));
      } catch (error) {
        if (fs.info(toUri(partial)).exists) fs.deleteFile(toUri(partial));
        throw error;
      }
      await scanner.scan(path, 'scanFile');
      return true;
    },
  };
}
