import type { PhonePath } from '../types';

export interface StorageEntry {
  path: PhonePath;
  isDirectory: boolean;
  /**
   * When the entry was last written, in milliseconds since 1970: on a file's entry when the
   * listing was asked for it; a folder's may lack it (Android tells it only at a price).
   */
  modifiedMs?: number;
}

export interface ListOptions {
  /** Each file's modification time too; it costs a look at every entry, so only sorting by it asks. */
  modifiedTimes?: boolean;
}

/**
 * Shared storage by phone path. A path inside a folder the user granted in the system folder
 * picker (FolderAccessPort) is read through that grant: exists, list, read, copy from it and
 * its display address; the caller never tells the two apart. Writes always go by path.
 */
export interface StoragePort {
  /** Synchronous, uncached: grids list their folders while a page is drawn. */
  exists(path: PhonePath): boolean;
  /** Direct children as full paths; synchronous and uncached. Throws when the folder cannot be read. */
  list(path: PhonePath, options?: ListOptions): StorageEntry[];
  /** As `list`, without holding the app's thread while a large folder is read; rejects where `list` throws. */
  listAsync(path: PhonePath, options?: ListOptions): Promise<StorageEntry[]>;
  /** Every entry below the folder, depth first. */
  listRecursive(path: PhonePath): Promise<StorageEntry[]>;
  /** Creates the folder and its parents; succeeds when it already exists. */
  createDirectory(path: PhonePath): Promise<void>;
  copy(from: PhonePath, to: PhonePath): Promise<void>;
  read(path: PhonePath): Promise<Uint8Array>;
  write(path: PhonePath, data: Uint8Array): Promise<void>;
  /** Deletes one file; resolves false when there was nothing to delete, rejects for a folder and leaves it whole. */
  delete(path: PhonePath): Promise<boolean>;
  /** An address the picture and video views can load the file from. */
  displayUri(path: PhonePath): string;
}
