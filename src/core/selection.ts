// Picking many tiles of a grid at once. A long press starts it, taps then toggle; the screen's
// title bar shows what is picked and what can be done with it while a grid has a selection.

import type { Unsubscribe } from '@/platform/ports';

/** What the title bar offers for the tiles picked: Save (statuses) or Delete (saved files), and Share. */
export type BatchAction = 'save' | 'delete' | 'share';

/** The paths picked, kept in the order of the grid that shows them. */
export class Selection {
  private readonly chosen = new Set<string>();
  private on = false;

  get active(): boolean {
    return this.on;
  }

  get count(): number {
    return this.chosen.size;
  }

  has(path: string): boolean {
    return this.chosen.has(path);
  }

  start(path: string): void {
    this.on = true;
    this.chosen.clear();
    this.chosen.add(path);
  }

  /** The last one taken out ends the selection: "0 selected" offers nothing. */
  toggle(path: string): void {
    if (!this.on) return;
    if (!this.chosen.delete(path)) this.chosen.add(path);
    if (this.chosen.size === 0) this.end();
  }

  selectAll(paths: readonly string[]): void {
    if (!this.on) return;
    for (const path of paths) this.chosen.add(path);
  }

  /** Only what the grid still shows stays picked; none left ends the selection. */
  keep(paths: readonly string[]): void {
    if (!this.on) return;
    const shown = new Set(paths);
    for (const path of [...this.chosen]) if (!shown.has(path)) this.chosen.delete(path);
    if (this.chosen.size === 0) this.end();
  }

  end(): void {
    this.on = false;
    this.chosen.clear();
  }

  /** The paths picked, in the grid's order. */
  inOrder(paths: readonly string[]): string[] {
    return paths.filter((path) => this.chosen.has(path));
  }
}

/** What the title bar draws and calls while a grid has a selection. */
export interface SelectionBarModel {
  readonly count: number;
  readonly actions: readonly BatchAction[];
  selectAll(): void;
  end(): void;
  run(action: BatchAction): void;
}

/** "3 selected" */
export function selectedTitle(count: number): string {
  return `${count} selected`;
}

/**
 * The screen with the title bar: the grid whose selection it shows in place of its title (at
 * most one, the page on screen), and who must draw again when that changes.
 */
export class SelectionHost {
  private model: SelectionBarModel | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get current(): SelectionBarModel | null {
    return this.model;
  }

  show(model: SelectionBarModel): void {
    this.model = model;
    this.changed(model);
  }

  /** Only the grid shown takes its selection away: a page that goes never hides another's. */
  hide(model: SelectionBarModel): void {
    if (this.model !== model) return;
    this.model = null;
    this.notify();
  }

  changed(model: SelectionBarModel): void {
    if (this.model === model) this.notify();
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change the bar shows. */
  snapshot = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
