// Addresses of shared-storage folders and files as Android's external-storage documents
// provider writes them, and which folder grant a path falls under. Shared by the Android and
// simulator adapters (and the simulator itself), so that both hand out the same addresses.

import type { FolderGrant, PhonePath } from './ports';
import { STORAGE_ROOT } from '@/core/folders';

const DOCUMENTS_AUTHORITY = 'com.android.externalstorage.documents';
// The provider names the phone's own shared storage "primary"; memory cards get their own ids.
const VOLUME = 'primary:';
const PREFIX = `content://${DOCUMENTS_AUTHORITY}/`;

/** The provider's id of a path: "primary:" and the path inside shared storage; null outside it. */
function documentIdOf(path: PhonePath): string | null {
  if (path === STORAGE_ROOT) return VOLUME;
  return path.startsWith(`${STORAGE_ROOT}/`) ? VOLUME + path.slice(STORAGE_ROOT.length + 1) : null;
}

function pathOfId(id: string): PhonePath | null {
  if (!id.startsWith(VOLUME)) return null;
  const rel = id.slice(VOLUME.length).replace(/\/+$/, '');
  return rel === '' ? STORAGE_ROOT : `${STORAGE_ROOT}/${rel}`;
}

// Android's Uri.encode and encodeURIComponent leave the same characters alone.
const encode = encodeURIComponent;

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function mustBeInside(path: PhonePath): string {
  const id = documentIdOf(path);
  if (id === null) throw new Error(`not on shared storage: ${path}`);
  return id;
}

/** A folder's own document address: where the picker opens. */
export function documentUriOf(path: PhonePath): string {
  return `${PREFIX}document/${encode(mustBeInside(path))}`;
}

/** The tree address the picker hands out for a folder. */
export function treeUriOf(path: PhonePath): string {
  return `${PREFIX}tree/${encode(mustBeInside(path))}`;
}

/** The address of a path below a granted tree (the tree's own folder included). */
export function documentInTree(treeUri: string, path: PhonePath): string {
  return `${treeUri.replace(/\/+$/, '')}/document/${encode(mustBeInside(path))}`;
}

/**
 * The phone path an address of the provider stands for: a document (also one under a tree)
 * or a tree; null for another provider, a memory card or no such address.
 */
export function pathOfUri(uri: string): PhonePath | null {
  if (!uri.startsWith(PREFIX)) return null;
  const parts = uri.slice(PREFIX.length).replace(/\/+$/, '').split('/');
  // tree/<id>, document/<id>, tree/<id>/document/<id>
  const id =
    parts.length === 2 && (parts[0] === 'tree' || parts[0] === 'document')
      ? parts[1]!
      : parts.length === 4 && parts[0] === 'tree' && parts[2] === 'document'
        ? parts[3]!
        : null;
  if (id === null) return null;
  const decoded = decode(id);
  return decoded === null ? null : pathOfId(decoded);
}

/** The path is the folder itself or lies below it. */
export function isWithin(path: PhonePath, folder: PhonePath): boolean {
  return path === folder || path.startsWith(folder.endsWith('/') ? folder : `${folder}/`);
}

/** The grant whose folder holds the path, the deepest when several do. */
export function grantFor(grants: readonly FolderGrant[], path: PhonePath): FolderGrant | null {
  let best: FolderGrant | null = null;
  for (const grant of grants) {
    if (grant.path === null || !isWithin(path, grant.path)) continue;
    if (best === null || grant.path.length > best.path!.length) best = grant;
  }
  return best;
}
