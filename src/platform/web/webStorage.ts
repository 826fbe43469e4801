import type { PhonePath, StorageEntry, StoragePort } from '../ports';

/** How the adapter reaches the simulator: the page's own calls, or a test's. */
export interface SimTransport {
  getSync<T>(url: string): T;
  call<T>(method: string, url: string, body?: unknown): Promise<T>;
  fetch(url: string): Promise<Response>;
  /** What a relative address of the simulator is, seen from the caller. */
  base: string;
}

const BASE = '/__sim/storage';
const q = encodeURIComponent;

export function createWebStorage(t: SimTransport): StoragePort {
  return {
    exists(path) {
      return t.getSync<{ exists: boolean }>(`${BASE}/exists?path=${q(path)}`).exists;
    },
    list(path) {
      return t.getSync<StorageEntry[]>(`${BASE}/list?path=${q(path)}`);
    },
    listRecursive(path) {
      return t.call<StorageEntry[]>('GET', `${BASE}/list?recursive=1&path=${q(path)}`);
    },
    async createDirectory(path) {
      await t.call('POST', `${BASE}/mkdir?path=${q(path)}`);
    },
    async copy(from, to) {
      await t.call('POST', `${BASE}/copy?from=${q(from)}&to=${q(to)}`);
    },
    async read(path) {
      const res = await t.fetch(`${BASE}/file?path=${q(path)}`);
      if (!res.ok) {
        const answer = (await res.json().catch(() => null)) as { error?: string } | null;
        throw new Error(answer?.error ?? `simulator answered ${res.status}`);
      }
      return new Uint8Array(await res.arrayBuffer());
    },
    async write(path, data) {
      // slice(): a copy on a plain ArrayBuffer, which is what fetch takes.
      await t.call('PUT', `${BASE}/file?path=${q(path)}`, data.slice());
    },
    async delete(path) {
      return (await t.call<{ deleted: boolean }>('DELETE', `${BASE}/file?path=${q(path)}`)).deleted;
    },
    displayUri(path: PhonePath) {
      return `${t.base}${BASE}/file?path=${q(path)}`;
    },
  };
}
