// Which of the app's full-screen ads cover it now: what the app draws meanwhile (a toast, say)
// is not seen, so whoever draws it can wait for them to go.
import type { Unsubscribe } from '../types';

export class FullScreenWatch {
  private readonly up = new Set<unknown>();
  private readonly listeners = new Set<(showing: boolean) => void>();

  get showing(): boolean {
    return this.up.size > 0;
  }

  /** The ad was asked to show: it covers the app from now on. */
  shown(ad: unknown): void {
    this.change(() => this.up.add(ad));
  }

  /** Closed, failed to show or disposed. */
  gone(ad: unknown): void {
    this.change(() => this.up.delete(ad));
  }

  onChange(listener: (showing: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(apply: () => void): void {
    const before = this.showing;
    apply();
    if (this.showing !== before) [...this.listeners].forEach((listener) => listener(this.showing));
  }
}
