// An in-memory crash service for state tests; fakePlatform (./platform) holds one of each.
import { type CrashPort, type CrashReport, type Unsubscribe } from '@/platform/ports';
import { crashReportOf } from '@/core/errors';

export class FakeCrash implements CrashPort {
  readonly reports: CrashReport[] = [];
  catching = false;
  private readonly drawFailureListeners = new Set<() => void>();

  get ended(): boolean {
    return this.reports.length > 0;
  }

  catchUncaught(): void {
    this.catching = true;
  }

  crash(error: unknown, componentStack: string | null): void {
    this.reports.push(crashReportOf(error, 'errorBoundary', componentStack));
  }

  /** An error nobody caught reaches the global handler; false when none was set up to take it. */
  uncaught(error: unknown): boolean {
    if (!this.catching) return false;
    this.reports.push(crashReportOf(error, 'globalHandler'));
    return true;
  }

  onDrawFailureAsked(listener: () => void): Unsubscribe {
    this.drawFailureListeners.add(listener);
    return () => this.drawFailureListeners.delete(listener);
  }

  get drawFailureListenerCount(): number {
    return this.drawFailureListeners.size;
  }

  /** What the simulator's tests do: ask the app to fail while drawing. */
  askDrawFailure(): void {
    [...this.drawFailureListeners].forEach((l) => l());
  }
}

/** The picture views' addresses, as on Android: the address itself, where the rule lets it be loaded. */
