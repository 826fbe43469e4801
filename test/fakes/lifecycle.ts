// An in-memory lifecycle service for state tests; fakePlatform (./platform) holds one of each.
import { type LifecyclePort, type LifecycleState } from '@/platform/ports';

export class FakeLifecycle implements LifecyclePort {
  private listeners = new Set<(s: LifecycleState) => void>();
  onChange(listener: (s: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    this.listeners.forEach((l) => l(state));
  }
}
