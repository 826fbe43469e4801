// An in-memory backKey service for state tests; fakePlatform (./platform) holds one of each.
import { type BackKeyPort } from '@/platform/ports';

export class FakeBackKey implements BackKeyPort {
  private listeners: (() => boolean)[] = [];
  addListener(listener: () => boolean): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /** Presses back; false when nobody consumed it (the app would leave). */
  press(): boolean {
    return [...this.listeners].reverse().some((l) => l());
  }
}
