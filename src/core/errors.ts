// One way to turn whatever was thrown into a line of text, for diagnostics.

// Duck-typed: errors from another realm (native modules, Node's fs under Jest) fail instanceof.
function field(error: unknown, key: 'message' | 'stack'): string | undefined {
  const value = typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The message of whatever was thrown. */
export function messageOf(error: unknown): string {
  return field(error, 'message') ?? String(error);
}

/** The stack trace, which already opens with the error's name and message; else the message. */
export function stackOf(error: unknown): string {
  return field(error, 'stack') ?? messageOf(error);
}

/** An Error for whatever was thrown, for callers that must reject with one. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(messageOf(error));
}
