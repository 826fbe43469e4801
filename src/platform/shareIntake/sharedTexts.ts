// What every share-intake adapter does with the texts it gets, whatever their source: each
// goes to every listener once, and one that comes while nobody listens waits for the first.
import type { Unsubscribe } from '../ports';

export class SharedTextQueue {
  private readonly listeners = new Set<(text: string) => void>();
  private readonly waiting: string[] = [];

  hand(text: string): void {
    if (this.listeners.size === 0) {
      this.waiting.push(text);
      return;
    }
    for (const listener of [...this.listeners]) listener(text);
  }

  listen(listener: (text: string) => void): Unsubscribe {
    this.listeners.add(listener);
    for (const text of this.waiting.splice(0)) listener(text);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
