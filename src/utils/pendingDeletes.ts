// A saved file's delete that can still be taken back. The file leaves every grid at once and
// stays on the disk while the "Deleted" bar offers Undo; it goes when the bar closes. A journal
// in the app's own documents lists the deletes under way, so that an app closed meanwhile
// finishes them at its next start: the file is then gone with its still picture, or still
// there, never half of either. No move is made: a rename into hiding is not safe in every
// folder of Android's shared storage, a delete is.

import { messageOf } from '@/core/errors';
import { savedFileAt } from '@/core/saveFolders';
import type { AppDocumentsPort, DebugConsolePort, PhonePath, StoragePort, Unsubscribe } from '@/platform/ports';
import { deleteSavedFile } from './mediaFiles';

/** The bar's text and its action's. */
export const DELETED_MESSAGE = 'Deleted';
export const UNDO_LABEL = 'Undo';
/** How long the bar offers Undo, as Android's long snack bar. */
export const UNDO_WINDOW_MS = 4000;
export const DELETES_JOURNAL = 'deletes-under-way.json';
/** The newest this many of a journal are finished: far more than anyone deletes in one go, and quick to read. */
export const MAX_JOURNALED_DELETES = 500;

export interface DeletePorts {
  storage: StoragePort;
  appDocuments: AppDocumentsPort;
  debug: DebugConsolePort;
}

/** Runs `run` after `ms`; the answer cancels it. */
export type Timer = (ms: number, run: () => void) => () => void;

const realTimer: Timer = (ms, run) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

interface Pending {
  /** offered: Undo still takes it back; deleting: too late. */
  phase: 'offered' | 'deleting';
  cancel(): void;
  done: Promise<void> | null;
}

function journalPaths(text: string | null): unknown[] {
  if (text === null) return [];
  const paths: unknown = JSON.parse(text);
  if (!Array.isArray(paths)) throw new Error('not a list of paths');
  return paths;
}

export class PendingDeletes {
  private readonly pending = new Map<PhonePath, Pending>();
  private readonly listeners = new Set<(path: PhonePath) => void>();
  private journalWrites: Promise<void> = Promise.resolve();
  private started: Promise<void> | null = null;
  private leftovers: Promise<void> = Promise.resolve();
  private readonly windowMs: number;
  private readonly timer: Timer;

  constructor(
    private readonly ports: DeletePorts,
    options: { windowMs?: number; timer?: Timer } = {},
  ) {
    this.windowMs = options.windowMs ?? UNDO_WINDOW_MS;
    this.timer = options.timer ?? realTimer;
  }

  /**
   * Once the journal an earlier run left is read: its files are pending, so listings that wait
   * for this leave them out while they are deleted behind.
   */
  ready(): Promise<void> {
    return (this.started ??= this.readLeftovers());
  }

  /** @internal Once the deletes an earlier run left under way are finished. */
  async leftoversFinished(): Promise<void> {
    await this.ready();
    await this.leftovers;
  }

  /** Hidden from every listing: its delete is offered or under way. */
  isPending(path: PhonePath): boolean {
    return this.pending.has(path);
  }

  /** Undo can still take it back. */
  isOffered(path: PhonePath): boolean {
    return this.pending.get(path)?.phase === 'offered';
  }

  /** The file directly in the folder whose delete Undo can still take back: the bar of that folder's grid. */
  offeredIn(folder: PhonePath): PhonePath | null {
    for (const [path, entry] of this.pending) {
      if (entry.phase === 'offered' && path.slice(0, path.lastIndexOf('/')) === folder) return path;
    }
    return null;
  }

  /** Told the path of every delete that began, was taken back, became final or ended. */
  onChange(listener: (path: PhonePath) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The file leaves the listings and is deleted once the window has passed or `commit` is
   * called, unless taken back. False, with nothing done, when there is no such saved file.
   * One bar at a time: a delete still offered is done now.
   */
  async begin(path: PhonePath): Promise<boolean> {
    await this.ready();
    if (this.pending.has(path) || !this.exists(path)) return false;
    for (const [other, entry] of this.pending) if (entry.phase === 'offered') void this.commit(other);
    const cancel = this.timer(this.windowMs, () => void this.commit(path));
    this.pending.set(path, { phase: 'offered', cancel, done: null });
    // In the journal before the viewer closes: an app stopped right after still finishes it.
    await this.saveJournal();
    this.changed(path);
    return true;
  }

  /** Undo: the file stays. False when its delete has begun already (or there is none). */
  async undo(path: PhonePath): Promise<boolean> {
    const entry = this.pending.get(path);
    if (entry?.phase !== 'offered') return false;
    entry.cancel();
    this.pending.delete(path);
    await this.saveJournal();
    this.changed(path);
    return true;
  }

  /** The bar closed: the file goes now. Resolves once it is gone, or found not deletable. */
  commit(path: PhonePath): Promise<void> {
    const entry = this.pending.get(path);
    if (entry === undefined) return Promise.resolve();
    if (entry.done !== null) return entry.done;
    entry.cancel();
    entry.phase = 'deleting';
    entry.done = this.remove(path);
    // The bar goes at once, the file once deleted.
    this.changed(path);
    return entry.done;
  }

  private async remove(path: PhonePath): Promise<void> {
    const { storage, debug } = this.ports;
    const deleted = await deleteSavedFile(storage, path, (line) => debug.log(line));
    // It shows again in the grids: the user sees that it is still there.
    if (!deleted && this.stillThere(path)) debug.log(`Not deleted: ${path}`);
    this.pending.delete(path);
    await this.saveJournal();
    this.changed(path);
  }

  private exists(path: PhonePath): boolean {
    try {
      return this.ports.storage.exists(path);
    } catch (error) {
      this.ports.debug.log(`Not known whether it is there: ${path}: ${messageOf(error)}`);
      return false;
    }
  }

  private stillThere(path: PhonePath): boolean {
    try {
      return this.ports.storage.exists(path);
    } catch {
      return true;
    }
  }

  private async readLeftovers(): Promise<void> {
    const { appDocuments, debug } = this.ports;
    let entries: unknown[];
    try {
      entries = journalPaths(await appDocuments.read(DELETES_JOURNAL));
    } catch (error) {
      // The files it named stay: kept is never lost.
      debug.log(`Deletes under way not read, none finished: ${messageOf(error)}`);
      return;
    }
    if (entries.length === 0) return;
    // The newest are last; the files of those left out stay.
    const dropped = entries.length - MAX_JOURNALED_DELETES;
    if (dropped > 0) debug.log(`Deletes under way: the oldest ${dropped} left out, their files kept`);
    const own = new Set<PhonePath>();
    for (const entry of entries.slice(Math.max(0, dropped))) {
      const path = savedFileAt(entry);
      if (path === null) debug.log(`Not deleted, no saved file: ${typeof entry === 'string' ? entry : JSON.stringify(entry)}`);
      else own.add(path);
    }
    for (const path of own) this.pending.set(path, { phase: 'deleting', cancel: () => {}, done: null });
    this.leftovers = this.finishLeftovers([...own]);
  }

  /** One after the other, behind the grids, which leave the files out meanwhile; one journal write at the end. */
  private async finishLeftovers(paths: readonly PhonePath[]): Promise<void> {
    const { storage, debug } = this.ports;
    for (const path of paths) {
      const entry = this.pending.get(path);
      if (entry === undefined) continue;
      entry.done ??= (async () => {
        const deleted = await deleteSavedFile(storage, path, (line) => debug.log(line));
        this.pending.delete(path);
        if (deleted || !this.stillThere(path)) return debug.log(`A delete left under way is finished: ${path}`);
        // A folder, or a file the system keeps: the grids show it again.
        debug.log(`Not deleted: ${path}`);
        this.changed(path);
      })();
      await entry.done;
    }
    await this.saveJournal();
  }

  /** The whole list each time, one write after the other: the last write holds the last state. */
  private saveJournal(): Promise<void> {
    const write = this.journalWrites.then(() => this.ports.appDocuments.write(DELETES_JOURNAL, JSON.stringify([...this.pending.keys()])));
    this.journalWrites = write.catch((error: unknown) => this.ports.debug.log(`Deletes under way not written: ${messageOf(error)}`));
    return this.journalWrites;
  }

  private changed(path: PhonePath): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(path);
      } catch (error) {
        this.ports.debug.log(`Delete listener failed: ${messageOf(error)}`);
      }
    }
  }
}
