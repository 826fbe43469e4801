import { Directory, File, Paths } from 'expo-file-system';
import { documentInTree, grantFor, pathOfUri } from '../documents';
import type { FolderGrant, PhonePath, StorageEntry, StoragePort } from '../ports';
import type { NativeFolderAccess } from '../folderAccess';

/**
 * What the adapter asks of the phone's file system, by address: a file address, or a
 * document address of a granted folder ("content://…"). A test can stand in for it.
 */
export interface FileSystemApi {
  info(uri: string): { exists: boolean; isDirectory: boolean | null };
  list(uri: string): { uri: string; isDirectory: boolean }[];
  /** A file's modification time in milliseconds; null when the system does not tell. */
  modified(uri: string): number | null;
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
  uri
    .replace(/^file:\/\//, '')
    .replace(/\/$/, '')
    .split('/')
    .map(decodeURIComponent)
    .join('/');

const parentOf = (path: PhonePath) => path.slice(0, path.lastIndexOf('/'));

/** `grants`: the folders granted in the picker as last checked; paths inside them are read through them. */
export function createStorage(fs: FileSystemApi, grants: () => readonly FolderGrant[] = () => []): StoragePort {
  // Reading goes through a grant where one holds the path: by path Android shows nothing there.
  const readAddress = (path: PhonePath): string => {
    const grant = grantFor(grants(), path);
    return grant === null ? toUri(path) : documentInTree(grant.uri, path);
  };
  const pathOf = (uri: string): PhonePath => {
    if (!uri.startsWith('content:')) return toPath(uri);
    const path = pathOfUri(uri);
    if (path === null) throw new Error(`not a document of shared storage: ${uri}`);
    return path;
  };
  const info = (path: PhonePath) => fs.info(readAddress(path));
  const list = (path: PhonePath, modifiedTimes = false): StorageEntry[] =>
    fs.list(readAddress(path)).map((r) => {
      const entry: StorageEntry = { path: pathOf(r.uri), isDirectory: r.isDirectory };
      if (modifiedTimes && !r.isDirectory) {
        const modified = fs.modified(r.uri);
        if (modified !== null) entry.modifiedMs = modified;
      }
      return entry;
    });

  // Android's storage neither makes folders on a write nor replaces a file on a copy; the
  // adapter says so plainly rather than leave it to the native module's wording.
  const mustBeFolder = (path: PhonePath) => {
    const folder = fs.info(toUri(path));
    if (!folder.exists || folder.isDirectory === false) throw new Error(`no such folder: ${path}`);
  };
  const mustBeNew = (path: PhonePath) => {
    if (fs.info(toUri(path)).exists) throw new Error(`already exists: ${path}`);
  };

  return {
    exists: (path) => info(path).exists,
    list: (path, options) => list(path, options?.modifiedTimes === true),
    // expo-file-system lists a folder in one native call: it is made after the caller's own
    // work is done, not while the caller draws.
    listAsync: async (path, options) => {
      await Promise.resolve();
      return list(path, options?.modifiedTimes === true);
    },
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
      await fs.copy(readAddress(from), toUri(to));
    },
    read: (path) => fs.read(readAddress(path)),
    async write(path, data) {
      mustBeFolder(parentOf(path));
      fs.write(toUri(path), data);
    },
    async delete(path) {
      const found = fs.info(toUri(path));
      if (!found.exists) return false;
      // Asked first: the native delete takes a folder with all it holds.
      if (found.isDirectory !== false) throw new Error(`not a file: ${path}`);
      fs.deleteFile(toUri(path));
      return true;
    },
    displayUri: readAddress,
  };
}

/** Paths.info knows file addresses only; a document answers through its own class. */
function documentInfo(uri: string): { exists: boolean; isDirectory: boolean | null } {
  if (new Directory(uri).exists) return { exists: true, isDirectory: true };
  return new File(uri).exists ? { exists: true, isDirectory: false } : { exists: false, isDirectory: null };
}

/** expo-file-system's classes, one call each; they take file and document addresses alike. */
export const expoFileSystem: FileSystemApi = {
  info: (uri) => (uri.startsWith('content:') ? documentInfo(uri) : Paths.info(uri)),
  list: (uri) => new Directory(uri).listAsRecords(),
  modified: (uri) => new File(uri).modificationTime ?? null,
  makeDirectory: (uri) => new Directory(uri).create({ intermediates: true, idempotent: true }),
  read: (uri) => new File(uri).bytes(),
  write: (uri, data) => new File(uri).writeSync(data),
  copy: (from, to) => new File(from).copy(new File(to)),
  move: (from, to) => new File(from).move(new File(to)),
  deleteFile: (uri) => new File(uri).delete(),
  deleteDirectory: (uri) => new Directory(uri).delete(),
};

export function storage({ folderAccess }: { folderAccess: NativeFolderAccess }): StoragePort {
  return createStorage(expoFileSystem, () => folderAccess.current());
}
