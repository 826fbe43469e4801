// Android's folder picker (Storage Access Framework). expo-file-system's picker takes the
// persistable permission of the tree the user chose; the app writes the tree's address into a
// small file of its own, and checks each one again whenever it is asked what it holds.
import { Directory } from 'expo-file-system';
import { documentUriOf, pathOfUri } from '../documents';
import { appFile, type SmallFile } from '../appDocuments/smallFile';
import type { FolderAccessPort, FolderGrant } from '../ports';

export interface FolderPickerApi {
  /** Opens the picker at a document address; the tree address chosen (its permission kept), or null when cancelled. */
  pickFolder(initialUri: string): Promise<string | null>;
  /** The tree can be read: its permission still holds and its folder is there. */
  canRead(treeUri: string): boolean;
}

export interface NativeFolderAccess extends FolderAccessPort {
  /** The grants as last checked, for the storage to read through; checked once if never yet. */
  current(): readonly FolderGrant[];
}

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');

export function createFolderAccess(picker: FolderPickerApi, record: SmallFile): NativeFolderAccess {
  let kept: string[] | null = null;
  let checked: FolderGrant[] | null = null;

  const load = (): string[] => {
    if (kept !== null) return kept;
    let text: string | null = null;
    try {
      text = record.read();
      const parsed: unknown = text === null ? [] : JSON.parse(text);
      if (!Array.isArray(parsed)) throw new Error('not a list of addresses');
      kept = parsed.filter((u): u is string => typeof u === 'string').map(withoutSlash);
    } catch (error) {
      // A broken record is no grant: the page asks again, which writes a good one.
      console.warn('folder grants unreadable, starting without', error);
      kept = [];
    }
    return kept;
  };
  const save = (uris: string[]): void => {
    kept = uris;
    record.write(JSON.stringify(uris));
  };
  const grantOf = (uri: string): FolderGrant => ({ uri, path: pathOfUri(uri) });

  const access: NativeFolderAccess = {
    async pick(initial) {
      const chosen = await picker.pickFolder(documentUriOf(initial));
      if (chosen === null) return null;
      const uri = withoutSlash(chosen);
      const uris = load();
      if (!uris.includes(uri)) save([...uris, uri]);
      const grant = grantOf(uri);
      // The grants of earlier sessions stay beside it, checked once if they never were.
      checked = [...access.current().filter((g) => g.uri !== uri), grant];
      return grant;
    },
    granted() {
      checked = load()
        .filter((uri) => {
          try {
            return picker.canRead(uri);
          } catch {
            return false;
          }
        })
        .map(grantOf);
      return checked.map((g) => ({ ...g }));
    },
    async release(grant) {
      const uri = withoutSlash(grant.uri);
      // expo-file-system cannot hand the permission back; forgetting the address is what is left.
      save(load().filter((u) => u !== uri));
      if (checked !== null) checked = checked.filter((g) => g.uri !== uri);
    },
    current() {
      return checked ?? access.granted();
    },
  };
  return access;
}

function cancelled(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'ERR_PICKER_CANCELLED';
}

export const expoFolderPicker: FolderPickerApi = {
  async pickFolder(initialUri) {
    try {
      return (await Directory.pickDirectoryAsync(initialUri)).uri;
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  },
  canRead: (treeUri) => new Directory(treeUri).exists,
};

export function folderAccess(): NativeFolderAccess {
  return createFolderAccess(expoFolderPicker, appFile('folder-grants.json'));
}
