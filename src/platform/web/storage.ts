import type { PhonePath, StorageEntry, StoragePort } from '../ports';
import { call, getSync, q } from './sim';

const BASE = '/__sim/storage';

export const storage = {
  exists(path: PhonePath): boolean {
    return getSync<{ exists: boolean }>(`${BASE}/exists?path=${q(path)}`).exists;
  },
  list(path: PhonePath): StorageEntry[] {
    return getSync<StorageEntry[]>(`${BASE}/list?path=${q(path)}`);
  },
  listRecursive(path: PhonePath): Promise<StorageEntry[]> {
    return call<StorageEntry[]>('GET', `${BASE}/list?recursive=1&path=${q(path)}`);
  },
  async createDirectory(path: PhonePath): Promise<void> {
    await call('POST', `${BASE}/mkdir?path=${q(path)}`);
  },
  async copy(from: PhonePath, to: PhonePath): Promise<void> {
    await call('POST', `${BASE}/copy?from=${q(from)}&to=${q(to)}`);
  },
  async read(path: PhonePath): Promise<Uint8Array> {
    const res = await fetch(`${BASE}/file?path=${q(path)}`);
    if (!res.ok) {
      const answer = (await res.json().catch(() => null)) as { error?: string } | null;
      throw new Error(answer?.error ?? `simulator answered ${res.status}`);
    }
    return new Uint8Array(await res.arrayBuffer());
  },
  async write(path: PhonePath, data: Uint8Array): Promise<void> {
    // slice(): a copy on a plain ArrayBuffer, which is what fetch takes.
    await call('PUT', `${BASE}/file?path=${q(path)}`, data.slice());
  },
  async delete(path: PhonePath): Promise<boolean> {
    return (await call<{ deleted: boolean }>('DELETE', `${BASE}/file?path=${q(path)}`)).deleted;
  },
  displayUri(path: PhonePath): string {
    return `${BASE}/file?path=${q(path)}`;
  },
} satisfies StoragePort;
