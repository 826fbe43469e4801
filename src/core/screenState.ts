// Base of every screen's state class: fields plus setState() to redraw, initState() and
// dispose() around the screen's life. Kept free of React so the screen logic is tested
// by calling methods and reading fields.

export abstract class ScreenState {
  private listener: (() => void) | null = null;
  private phase: 'new' | 'started' | 'disposed' = 'new';
  private readonly snapshotWatchers = new Set<() => void>();
  /** Grows with every change: a snapshot made at another is out of date. */
  private changeCount = 0;

  /** Runs once, when the screen is on screen; everything with an effect starts here, not in the constructor. */
  initState(): void {}

  /** Runs once, when the screen goes away; releases what the state owns. */
  dispose(): void {}

  get mounted(): boolean {
    return this.phase !== 'disposed';
  }

  /** Applies `change` (if any) and redraws; does nothing once disposed. */
  setState(change?: () => void): void {
    if (this.phase === 'disposed') return;
    change?.();
    this.changeCount++;
    this.listener?.();
    for (const watcher of [...this.snapshotWatchers]) watcher();
  }

  /** Every change, for a view that reads a snapshot of the state (through useSyncExternalStore). */
  readonly subscribe = (watcher: () => void): (() => void) => {
    this.snapshotWatchers.add(watcher);
    return () => void this.snapshotWatchers.delete(watcher);
  };

  /**
   * A value made from the state that is the same object until the state changes and a new one
   * after: a list handed it draws again exactly when what it shows has changed.
   */
  protected snapshot<T>(make: () => T): () => T {
    let made: { at: number; value: T } | null = null;
    return () => {
      if (made === null || made.at !== this.changeCount) made = { at: this.changeCount, value: make() };
      return made.value;
    };
  }

  /** @internal for the screen hook: who redraws the screen, or nobody. */
  attach(listener: (() => void) | null): void {
    if (this.phase !== 'disposed') this.listener = listener;
  }

  /** @internal for the screen hook: initState, the first time only. */
  start(): void {
    if (this.phase !== 'new') return;
    this.phase = 'started';
    this.initState();
  }

  /** @internal for the screen hook */
  detach(): void {
    if (this.phase === 'disposed') return;
    this.phase = 'disposed';
    this.listener = null;
    this.dispose();
  }
}
