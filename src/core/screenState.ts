// Base of every screen's state class: fields plus setState() to redraw, initState() and
// dispose() around the screen's life. Kept free of React so the screen logic is tested
// by calling methods and reading fields.

export abstract class ScreenState {
  private listener: (() => void) | null = null;
  private disposed = false;

  /** Runs once, when the screen is created. */
  initState(): void {}

  /** Runs once, when the screen goes away; releases what the state owns. */
  dispose(): void {}

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Applies `change` (if any) and redraws; does nothing once disposed. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.listener?.();
  }

  /** @internal for the screen hook */
  attach(listener: () => void): void {
    this.listener = listener;
  }

  /** @internal for the screen hook */
  detach(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listener = null;
    this.dispose();
  }
}
