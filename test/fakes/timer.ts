// A timer the test runs by hand: what waits runs when the test says its time has come.
import type { Timer } from '@/utils/pendingDeletes';

export class ManualTimer {
  private waiting: { ms: number; run: () => void; cancelled: boolean }[] = [];

  readonly timer: Timer = (ms, run) => {
    const entry = { ms, run, cancelled: false };
    this.waiting.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };

  /** The times still waiting, in the order they were set. */
  get pending(): number[] {
    return this.waiting.filter((w) => !w.cancelled).map((w) => w.ms);
  }

  /** Every wait that was not cancelled has passed. */
  elapse(): void {
    const due = this.waiting.filter((w) => !w.cancelled);
    this.waiting = [];
    due.forEach((w) => w.run());
  }
}
