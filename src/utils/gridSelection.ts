// Many tiles of a grid at once: picked by a long press and taps, then saved (statuses), deleted
// (saved files) or shared together. Each save goes the way the viewer's Save goes, so its rules
// hold per file; deletes are asked for once and done at once, without the Undo bar of a
// single delete, which the confirmation stands in for.

import { ALREADY_DOWNLOADED } from '@/core/downloads';
import { messageOf } from '@/core/errors';
import { Selection, type BatchAction, type SelectionBarModel, type SelectionHost } from '@/core/selection';
import type { Toaster } from '@/core/toast';
import type { DebugConsolePort, SharePort, StoragePort } from '@/platform/ports';
import { deleteSavedFile, shareFiles } from './mediaFiles';
import type { PendingDeletes } from './pendingDeletes';

export const SHARE_MANY_FAILED = 'Could not share these files';

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "3 statuses saved", "2 statuses saved, 1 already saved", and how many failed where some did. */
export function savedManyMessage({ saved, already, failed }: { saved: number; already: number; failed: number }): string {
  const parts = [`${plural(saved, 'status', 'statuses')} saved`];
  if (already > 0) parts.push(`${already} already saved`);
  if (failed > 0) parts.push(`${failed} failed`);
  return parts.join(', ');
}

/** "Delete 2 files?" */
export function deleteManyQuestion(count: number): string {
  return `Delete ${plural(count, 'file', 'files')}?`;
}

/** "2 files deleted", and how many failed (and so stayed) where some did. */
export function deletedManyMessage({ deleted, failed }: { deleted: number; failed: number }): string {
  const text = `${plural(deleted, 'file', 'files')} deleted`;
  return failed > 0 ? `${text}, ${failed} failed` : text;
}

export interface SelectionPorts {
  storage: StoragePort;
  share: SharePort;
  debug: DebugConsolePort;
}

/** Where a grid's selection is shown and said; a grid without a host offers none. */
export interface SelectionPlace {
  host: SelectionHost | null;
  toaster: Toaster;
}

export const NO_SELECTION: SelectionPlace = { host: null, toaster: { show: () => {} } };

interface Options {
  /** Saves one file as the viewer's Save does, answering its message; absent, the grid deletes instead. */
  save?: (path: string) => Promise<string>;
  deletes: PendingDeletes;
  /** The grid draws again. */
  changed(): void;
  /** The batch is done: the grid lists its folder or reads its marks again. */
  after(): Promise<void>;
}

/** What is picked, frozen: a new value at every change, so a list drawn from it knows by identity when to draw again. */
export interface Picks {
  readonly active: boolean;
  readonly paths: ReadonlySet<string>;
}

const NOTHING_PICKED: Picks = Object.freeze({ active: false, paths: new Set<string>() });

export class GridSelection implements SelectionBarModel {
  private readonly picked = new Selection();
  private shown: readonly string[] = [];
  /** The number the confirmation asks about while it is up. */
  confirming: number | null = null;
  /** A batch runs: the progress dialog is up and nothing else is taken. */
  busy = false;
  readonly actions: readonly BatchAction[];
  /** The batch under way or last done. */
  done: Promise<void> = Promise.resolve();
  private picks: Picks = NOTHING_PICKED;
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly ports: SelectionPorts,
    private readonly place: SelectionPlace,
    private readonly options: Options,
  ) {
    this.actions = [options.save ? 'save' : 'delete', 'share'];
  }

  get active(): boolean {
    return this.picked.active;
  }

  /** For useSyncExternalStore: what is picked now, the same value until it changes. */
  readonly snapshot = (): Picks => this.picks;

  /** Every change of what is picked. */
  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  };

  get count(): number {
    return this.picked.count;
  }

  has(path: string): boolean {
    return this.picked.has(path);
  }

  /** The grid's paths in its order, after every listing: what went is no longer picked. */
  setShown(paths: readonly string[]): void {
    this.shown = paths;
    if (!this.picked.active) return;
    this.picked.keep(paths);
    this.changed();
  }

  /** Starts a selection with the tile; in one, toggles it like a tap. */
  longPress(path: string): void {
    if (this.place.host === null || this.busy) return;
    if (this.picked.active) {
      this.tap(path);
      return;
    }
    this.picked.start(path);
    this.place.host.show(this);
    this.changed();
  }

  /** True when the tap was the selection's (it toggles the tile); false, the tile opens as ever. */
  tap(path: string): boolean {
    if (!this.picked.active) return false;
    if (this.busy) return true;
    this.picked.toggle(path);
    this.changed();
    return true;
  }

  selectAll(): void {
    if (this.busy) return;
    this.picked.selectAll(this.shown);
    this.changed();
  }

  end(): void {
    if (this.busy || (!this.picked.active && this.confirming === null)) return;
    this.confirming = null;
    this.picked.end();
    this.changed();
  }

  run(action: BatchAction): void {
    if (!this.picked.active || this.busy || !this.actions.includes(action)) return;
    if (action === 'save') this.done = this.saveAll();
    else if (action === 'delete') this.askDelete();
    else this.share();
  }

  /** Back closes the question first, then ends the selection; a batch under way keeps the key. */
  onBack(): boolean {
    if (this.busy) return true;
    if (this.confirming !== null) {
      this.cancelDelete();
      return true;
    }
    if (!this.picked.active) return false;
    this.end();
    return true;
  }

  private askDelete(): void {
    this.confirming = this.picked.count;
    this.changed();
  }

  cancelDelete(): void {
    this.confirming = null;
    this.changed();
  }

  /** "Delete": each picked file, one after the other. */
  confirmDelete(): Promise<void> {
    if (this.confirming === null || this.busy) return this.done;
    this.confirming = null;
    this.done = this.deleteAll();
    return this.done;
  }

  dispose(): void {
    this.place.host?.hide(this);
  }

  private chosen(): string[] {
    return this.picked.inOrder(this.shown);
  }

  /** Each in the grid's order, through the one save path; one message at the end. */
  private async saveAll(): Promise<void> {
    const save = this.options.save!;
    const count = { saved: 0, already: 0, failed: 0 };
    await this.batch(async (path) => {
      try {
        if ((await save(path)) === ALREADY_DOWNLOADED) count.already++;
        else count.saved++;
      } catch (error) {
        count.failed++;
        this.ports.debug.log(`Save failed: ${path}: ${messageOf(error)}`);
      }
    });
    this.place.toaster.show(savedManyMessage(count));
  }

  private async deleteAll(): Promise<void> {
    const count = { deleted: 0, failed: 0 };
    await this.batch(async (path) => {
      // A file whose single delete is under way is the Undo bar's, not this batch's.
      if (this.options.deletes.isPending(path)) return void count.failed++;
      if (await deleteSavedFile(this.ports.storage, path, (line) => this.ports.debug.log(line))) count.deleted++;
      else {
        count.failed++;
        this.ports.debug.log(`Not deleted: ${path}`);
      }
    });
    this.place.toaster.show(deletedManyMessage(count));
  }

  private async batch(each: (path: string) => Promise<void>): Promise<void> {
    const paths = this.chosen();
    this.busy = true;
    this.changed();
    try {
      for (const path of paths) await each(path);
    } finally {
      this.busy = false;
      this.picked.end();
      this.changed();
    }
    await this.options.after();
  }

  private share(): void {
    const paths = this.chosen();
    this.picked.end();
    this.changed();
    this.done = shareFiles(this.ports, paths).then((asked) => {
      if (!asked) this.place.toaster.show(SHARE_MANY_FAILED);
    });
  }

  private changed(): void {
    this.picks = this.picked.active ? Object.freeze({ active: true, paths: new Set(this.chosen()) }) : NOTHING_PICKED;
    for (const watcher of [...this.watchers]) watcher();
    if (!this.picked.active) this.place.host?.hide(this);
    else this.place.host?.changed(this);
    this.options.changed();
  }
}
