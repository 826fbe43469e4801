import { documentInTree, grantFor, pathOfUri } from '../documents';
import type { FolderGrant, PhonePath, StorageEntry, StoragePort } from '../ports';
import type { DocumentEntry } from '../web/protocol';

/** How the adapter reaches the simulator: the page's own calls, or a test's. */
export interface SimTransport {
  getSync<T>(url: string): T;
  call<T>(method: string, url: string, body?: unknown): Promise<T>;
  fetch(url: string): Promise<Response>;
  /** What a relative address of the simulator is, seen from the caller. */
  base: string;
}

const BASE = '/__sim/storage';
const DOCS = '/__sim/documents';
const q = encodeURIComponent;

async function bytesOf(res: Response): Promise<Uint8Array> {
  if (!res.ok) {
    const answer = (await res.json().catch(() => null)) as { error?: string } | null;
    throw new Error(answer?.error ?? `simulator answered ${res.status}`);
  }
  return new Uint8Array(await res.arrayBuffer());
}

/** `grants`: the folders granted in the picker as last checked; paths inside them are read through them. */
export function createWebStorage(t: SimTransport, grants: () => readonly FolderGrant[] = () => []): StoragePort {
  // As on the phone, what a grant holds is asked of the documents provider, not by path.
  const documentOf = (path: PhonePath): string | null => {
    const grant = grantFor(grants(), path);
    return grant === null ? null : documentInTree(grant.uri, path);
  };
  const entriesOf = (documents: DocumentEntry[]): StorageEntry[] =>
    documents.map((d) => {
      const child = pathOfUri(d.uri);
      if (child === null) throw new Error(`not a document of shared storage: ${d.uri}`);
      const entry: StorageEntry = { path: child, isDirectory: d.isDirectory };
      if (d.modifiedMs !== undefined) entry.modifiedMs = d.modifiedMs;
      return entry;
    });
  const listing = (path: PhonePath, modifiedTimes: boolean): { url: string; documents: boolean } => {
    const doc = documentOf(path);
    const times = modifiedTimes ? '&times=1' : '';
    return doc === null
      ? { url: `${BASE}/list?path=${q(path)}${times}`, documents: false }
      : { url: `${DOCS}/list?uri=${q(doc)}${times}`, documents: true };
  };
  const list = (path: PhonePath, modifiedTimes: boolean): StorageEntry[] => {
    const { url, documents } = listing(path, modifiedTimes);
    return documents ? entriesOf(t.getSync<DocumentEntry[]>(url)) : t.getSync<StorageEntry[]>(url);
  };
  return {
    exists(path) {
      const doc = documentOf(path);
      return doc === null
        ? t.getSync<{ exists: boolean }>(`${BASE}/exists?path=${q(path)}`).exists
        : t.getSync<{ exists: boolean }>(`${DOCS}/exists?uri=${q(doc)}`).exists;
    },
    list(path, options) {
      return list(path, options?.modifiedTimes === true);
    },
    // A request the page waits for without its thread held, as a synchronous one holds it.
    async listAsync(path, options) {
      const { url, documents } = listing(path, options?.modifiedTimes === true);
      return documents ? entriesOf(await t.call<DocumentEntry[]>('GET', url)) : t.call<StorageEntry[]>('GET', url);
    },
    async listRecursive(path) {
      if (documentOf(path) === null) return t.call<StorageEntry[]>('GET', `${BASE}/list?recursive=1&path=${q(path)}`);
      const out: StorageEntry[] = [];
      const walk = (folder: PhonePath): void => {
        for (const entry of list(folder, false)) {
          out.push(entry);
          if (entry.isDirectory) walk(entry.path);
        }
      };
      walk(path);
      return out;
    },
    async createDirectory(path) {
      await t.call('POST', `${BASE}/mkdir?path=${q(path)}`);
    },
    async copy(from, to) {
      const doc = documentOf(from);
      if (doc === null) await t.call('POST', `${BASE}/copy?from=${q(from)}&to=${q(to)}`);
      else await t.call('POST', `${DOCS}/copy?from=${q(doc)}&to=${q(to)}`);
    },
    async read(path) {
      const doc = documentOf(path);
      return bytesOf(await t.fetch(doc === null ? `${BASE}/file?path=${q(path)}` : `${DOCS}/file?uri=${q(doc)}`));
    },
    async write(path, data) {
      // slice(): a copy on a plain ArrayBuffer, which is what fetch takes.
      await t.call('PUT', `${BASE}/file?path=${q(path)}`, data.slice());
    },
    async delete(path) {
      return (await t.call<{ deleted: boolean }>('DELETE', `${BASE}/file?path=${q(path)}`)).deleted;
    },
    displayUri(path: PhonePath) {
      const doc = documentOf(path);
      return doc === null ? `${t.base}${BASE}/file?path=${q(path)}` : `${t.base}${DOCS}/file?uri=${q(doc)}`;
    },
  };
}
