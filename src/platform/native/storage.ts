import { Directory, File, Paths } from 'expo-file-system';
import type { PhonePath, StorageEntry, StoragePort } from '../ports';

/** What the adapter asks of the phone's file system, by file address; a test can stand in for it. */
export interface FileSystemApi {
  info(uri: string): { exists: boolean; isDirectory: boolean | null };
  list(uri: string): { uri: string; isDirectory: boolean }[];
  makeDirectory(uri: string): void;
  read(uri: string): Promise<Uint8Array>;
  write(uri: string, data: Uint8Array): void;
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  deleteFile(uri: string): void;
  deleteDirectory(uri: string): void;
}

// Segment by segment: encodeURI would leave "#" and "?", and the address would then name
// another file (a.jpg for "a#1.jpg").
export const toUri = (path: PhonePath): string => 'file://' + path.split('/').map(encodeURIComponent).join('/');
export const toPath = (uri: string): PhonePath =>
  uri.replace(/^file:\/\//, '').replace(/\/$/, '').split('/').map(decodeURIComponent).join('/');

const parentOf = (path: PhonePath) => path.slice(0, path.lastIndexOf('/'));

export function createStorage(fs: FileSystemApi): StoragePort {
  const info = (path: PhonePath) => fs.info(toUri(path));
  const list = (path: PhonePath): StorageEntry[] =>
    fs.list(toUri(path)).map((r) => ({ path: toPath(r.uri), isDirectory: r.isDirectory }));

  // Android's storage neither makes folders on a write nor replaces a file on a copy; the
  // adapter says so plainly rather than leave it to the native module's wording.
  const mustBeFolder = (path: PhonePath) => {
    const folder = info(path);
    if (!folder.exists || folder.isDirectory === false) throw new Error(`no such folder: ${path}`);
  };
  const mustBeNew = (path: PhonePath) => {
    if (info(path).exists) throw new Error(`already exists: ${path}`);
  };

  return {
    exists: (path) => info(path).exists,
    list,
    async listRecursive(path) {
      const out: StorageEntry[] = [];
      const walk = (dir: PhonePath) => {
        for (const entry of list(dir)) {
          out.push(entry);
          if (entry.isDirectory) walk(entry.path);
        }
      };
      walk(path);
      return out;
    },
    async createDirectory(path) {
      fs.makeDirectory(toUri(path));
    },
    async copy(from, to) {
      mustBeFolder(parentOf(to));
      mustBeNew(to);
      await fs.copy(toUri(from), toUri(to));
    },
    read: (path) => fs.read(toUri(path)),
    async write(path, data) {
      mustBeFolder(parentOf(path));
      fs.write(toUri(path), data);
    },
    async delete(path) {
      const found = info(path);
      if (!found.exists) return false;
      if (found.isDirectory) fs.deleteDirectory(toUri(path));
      else fs.deleteFile(toUri(path));
      return true;
    },
    displayUri: toUri,
  };
}

/** expo-file-system's classes, one call each. */
export const expoFileSystem: FileSystemApi = {
  info: (uri) => Paths.info(uri),
  list: (uri) => new Directory(uri).listAsRecords(),
  makeDirectory: (uri) => new Directory(uri).create({ intermediates: true, idempotent: true }),
  read: (uri) => new File(uri).bytes(),
  write: (uri, data) => new File(uri).write(data),
  copy: (from, to) => new File(from).copy(new File(to)),
  move: (from, to) => new File(from).move(new File(to)),
  deleteFile: (uri) => new File(uri).delete(),
  deleteDirectory: (uri) => new Directory(uri).delete(),
};

export const storage = createStorage(expoFileSystem) satisfies StoragePort;
