// An in-memory gallery service for state tests; fakePlatform (./platform) holds one of each.
import { type GallerySaveOptions, type GallerySavePort, type PhonePath } from '@/platform/ports';
import { STORAGE_ROOT } from '@/core/folders';
import { type TempStorage } from './storage';

export class FakeGallery implements GallerySavePort {
  readonly saves: GallerySaveOptions[] = [];
  /** 'reject' stands for a platform error, 'false' for a save the gallery refused. */
  failure: 'reject' | 'false' | null = null;

  constructor(private readonly storage: TempStorage) {}

  static albumPath(album: string, name: string): PhonePath {
    return `${STORAGE_ROOT}/Pictures/${album}/${name}`;
  }

  async saveImage(data: Uint8Array, options: GallerySaveOptions): Promise<boolean> {
    this.saves.push({ ...options });
    if (this.failure === 'reject') throw new Error('gallery: platform error');
    if (this.failure === 'false') return false;
    const target = FakeGallery.albumPath(options.album, options.name);
    if (!options.overwrite && this.storage.exists(target)) return false;
    await this.storage.createDirectory(target.slice(0, target.lastIndexOf('/')));
    await this.storage.write(target, data);
    return true;
  }
}
