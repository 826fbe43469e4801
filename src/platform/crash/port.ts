import type { Unsubscribe } from '../types';

/** What caught an error nobody else did: the root error boundary (a drawing failed) or the global handler. */
export type CaughtBy = 'errorBoundary' | 'globalHandler';

export interface CrashReport {
  message: string;
  /** The stack trace where the error carried one. */
  stack: string | null;
  caughtBy: CaughtBy;
  /** The components a failed drawing was in, as React tells them. */
  componentStack: string | null;
}

/** An error nobody caught is a crash: it is reported, and the app ends as the platform ends it. */
export interface CrashPort {
  /** From now on every error nobody catches is a crash; called first thing at start-up. */
  catchUncaught(): void;
  /** An error the root error boundary caught while the app was drawing. */
  crash(error: unknown, componentStack: string | null): void;
  /**
   * The simulator's tests ask the app to fail while drawing, to see a crash end to end; absent
   * where nobody can ask (Android).
   */
  onDrawFailureAsked?(listener: () => void): Unsubscribe;
}
