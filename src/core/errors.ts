// One way to turn whatever was thrown into a line of text, for diagnostics.

import type { CaughtBy, CrashReport } from '@/platform/ports';

// Duck-typed: errors from another realm (native modules, Node's fs under Jest) fail instanceof.
function field(error: unknown, key: 'message' | 'stack'): string | undefined {
  const value = typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The message of whatever was thrown. */
export function messageOf(error: unknown): string {
  const message = field(error, 'message');
  if (message !== undefined) return message;
  try {
    return String(error);
  } catch {
    // An object without a prototype has no text of its own.
    return Object.prototype.toString.call(error);
  }
}

/** The stack trace, which already opens with the error's name and message; else the message. */
export function stackOf(error: unknown): string {
  return field(error, 'stack') ?? messageOf(error);
}

/** An Error for whatever was thrown, for callers that must reject with one. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(messageOf(error));
}

/** The report of a crash: what was thrown, where it was caught. */
export function crashReportOf(error: unknown, caughtBy: CaughtBy, componentStack: string | null = null): CrashReport {
  return { message: messageOf(error), stack: field(error, 'stack') ?? null, caughtBy, componentStack: componentStack || null };
}

/** A crash as lines of the debug console. */
export function crashText(report: CrashReport): string {
  const lines = [`FATAL EXCEPTION (${report.caughtBy}): ${report.message}`];
  if (report.stack !== null) lines.push(report.stack);
  if (report.componentStack !== null) lines.push(`Drawing:${report.componentStack}`);
  return lines.join('\n');
}
