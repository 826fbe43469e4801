// Which Instagram item was saved under which file, kept in the app's own documents: while that
// file is there the item answers "Already Downloaded", as Facebook's media do. Instagram's files
// are named by the clock, so a name says nothing of its item; the item's address does, less what
// the CDNs sign it with in its query (a page fetched again hands out the same picture under
// another signature, and from another of their hosts).

import { messageOf } from '@/core/errors';
import { savedFileAt } from '@/core/saveFolders';
import { isWithin, parseWebAddress } from '@/core/webAddress';
import type { AppDocumentsPort, DebugConsolePort, PhonePath, StoragePort } from '@/platform/ports';
import { INSTAGRAM_CDNS } from './instaLink';

export const SAVED_ITEMS_FILE = 'instagram-saves.json';
/** The newest this many are kept: more than anyone keeps saved, and quick to read. */
export const MAX_SAVED_ITEMS = 500;

/** What names an item across fetches of its page: on the CDNs its path alone, elsewhere its whole address. */
export function itemKey(address: string): string {
  const [whole] = address.split('#', 1) as [string];
  const parsed = parseWebAddress(whole);
  if (parsed === null || !INSTAGRAM_CDNS.some((cdn) => isWithin(parsed.host, cdn))) return whole;
  const afterHost = whole.slice(whole.indexOf('//') + 2).replace(/^[^/?]*/, '');
  const [path] = afterHost.split('?', 1) as [string];
  return `cdn:${path === '' ? '/' : path}`;
}

export interface SavedItemPorts {
  appDocuments: AppDocumentsPort;
  storage: StoragePort;
  debug: DebugConsolePort;
}

/** Whether a file is on its way out (a delete the user can still take back): as good as gone. */
export interface LeavingFiles {
  isPending(path: PhonePath): boolean;
}

/** What a Download press may do: save, or say the item is saved or being saved. */
export type SaveStart = { kind: 'start' } | { kind: 'saved'; path: PhonePath } | { kind: 'underWay' };

/**
 * The record's newest items, oldest first; an entry that names no file directly in the folder is
 * left out, and said. Throws when it is no record.
 */
function readRecord(text: string, folder: PhonePath, warn: (line: string) => void): Map<string, string> {
  const record: unknown = JSON.parse(text);
  const items = (record as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) throw new Error('not a record of saved items');
  const map = new Map<string, string>();
  for (const entry of items.slice(-MAX_SAVED_ITEMS)) {
    const [key, name] = Array.isArray(entry) && entry.length === 2 ? (entry as unknown[]) : [];
    if (typeof key === 'string' && typeof name === 'string' && savedFileAt(`${folder}/${name}`) !== null) map.set(key, name);
    else warn(`Saved item left out, no saved file: ${JSON.stringify(entry)}`);
  }
  return map;
}

export class SavedItems {
  private items: Promise<Map<string, string>> | null = null;
  /** Items a save of this process is bringing: a second press must not start another. */
  private readonly underWay = new Set<string>();
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: SavedItemPorts,
    /** The folder the files are saved in. */
    private readonly folder: PhonePath,
    private readonly leaving: LeavingFiles = { isPending: () => false },
  ) {}

  /** Read once a process; the files gone since are dropped from it. */
  load(): Promise<Map<string, string>> {
    return (this.items ??= this.read());
  }

  private async read(): Promise<Map<string, string>> {
    const { appDocuments, debug } = this.ports;
    let items: Map<string, string>;
    try {
      const text = await appDocuments.read(SAVED_ITEMS_FILE);
      items = text === null ? new Map() : readRecord(text, this.folder, (line) => debug.log(line));
    } catch (error) {
      // Nothing is lost but the answer "Already Downloaded"; the next save writes a sound one.
      debug.log(`Saved items not read, starting afresh: ${messageOf(error)}`);
      return new Map();
    }
    const there = await this.namesThere();
    if (there !== null) {
      const gone = [...items].filter(([, name]) => !there.has(name));
      if (gone.length > 0) {
        gone.forEach(([key]) => items.delete(key));
        void this.save(items);
      }
    }
    return items;
  }

  /** The names of the files in the folder (a folder there is no saved item); none when it is not there; null when it cannot be told. */
  private async namesThere(): Promise<Set<string> | null> {
    const { storage, debug } = this.ports;
    try {
      if (!storage.exists(this.folder)) return new Set();
      const files = (await storage.listAsync(this.folder)).filter((entry) => !entry.isDirectory);
      return new Set(files.map((entry) => entry.path.slice(entry.path.lastIndexOf('/') + 1)));
    } catch (error) {
      debug.log(`Saved items not checked against the folder: ${messageOf(error)}`);
      return null;
    }
  }

  /**
   * On a Download press: the item's file while it is there (and not on its way out), a save of
   * it under way, or leave to start one, which it then holds until `saved` or `failed`.
   */
  async begin(key: string): Promise<SaveStart> {
    const items = await this.load();
    if (this.underWay.has(key)) return { kind: 'underWay' };
    const name = items.get(key);
    if (name !== undefined) {
      const path = `${this.folder}/${name}`;
      if (this.exists(path)) {
        if (!this.leaving.isPending(path)) return { kind: 'saved', path };
      } else {
        // Deleted by the user: the item may be saved again.
        items.delete(key);
        void this.save(items);
      }
    }
    this.underWay.add(key);
    return { kind: 'start' };
  }

  /** The item's file is whole under `name`. */
  async saved(key: string, name: string): Promise<void> {
    const items = await this.load();
    this.underWay.delete(key);
    items.delete(key);
    items.set(key, name);
    for (const oldest of items.keys()) {
      if (items.size <= MAX_SAVED_ITEMS) break;
      items.delete(oldest);
    }
    await this.save(items);
  }

  /** The save came to nothing: the item is free to be saved again. */
  failed(key: string): void {
    this.underWay.delete(key);
  }

  private exists(path: PhonePath): boolean {
    try {
      return this.ports.storage.exists(path);
    } catch (error) {
      this.ports.debug.log(`Not known whether it is there: ${path}: ${messageOf(error)}`);
      return false;
    }
  }

  /** The whole record, one write after the other; it never rejects, a failed write is logged. */
  private save(items: Map<string, string>): Promise<void> {
    const write = this.writes.then(() => this.ports.appDocuments.write(SAVED_ITEMS_FILE, JSON.stringify({ items: [...items] })));
    this.writes = write.catch((error: unknown) => this.ports.debug.log(`Saved items not recorded: ${messageOf(error)}`));
    return this.writes;
  }
}
