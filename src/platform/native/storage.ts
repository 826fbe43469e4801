/*
 * Carries out file operations through expo-file-system for callers that hold plain paths: toUri
 * makes the address on the way in, and toPath turns listed addresses back into paths.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { PhonePath, StorageEntry, StoragePort } from '../ports';

export const toUri = (path: PhonePath) => 'file://' + encodeURI(path);
const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');

function list(path: PhonePath): StorageEntry[] {
  return new Directory(toUri(path)).listAsRecords().map((r) => ({ path: toPath(r.uri), isDirectory: r.isDirectory }));
}

async function listRecursive(path: PhonePath): Promise<StorageEntry[]> {
  const out: StorageEntry[] = [];
  // Depth first: a directory is pushed before its contents, and the starting path itself is not
  // listed.
  const walk = (dir: PhonePath) => {
    for (const entry of list(dir)) {
      out.push(entry);
      if (entry.isDirectory) walk(entry.path);
    }
  };
  walk(path);
  return out;
}

export const storage = {
  exists: (path) => Paths.info(toUri(path)).exists,
  list,
  listRecursive,
  async createDirectory(path) {
    // Missing parents are created too, and a directory already there is no error.
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  },
  async copy(from, to) {
    await new File(toUri(from)).copy(new File(toUri(to)));
  },
  read: (path) => new File(toUri(path)).bytes(),
  async write(path, data) {
    new File(toUri(path)).write(data);
  },
  async delete(path) {
    const info = Paths.info(toUri(path));
    // Nothing there answers false; otherwise the kind decides between the Directory and File
    // classes.
    if (!info.exists) return false;
    if (info.isDirectory) new Directory(toUri(path)).delete();
    else new File(toUri(path)).delete();
    return true;
  },
  displayUri: toUri,
} satisfies StoragePort;
