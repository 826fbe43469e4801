// The percent a download service reports for a running task, on the phone and in the simulator alike.

/** Whole percent of `total` received, at most 100; null while the length is not known (0 or less). */
export function percentDone(received: number, total: number | null): number | null {
  if (total === null || !(total > 0) || !Number.isFinite(received)) return null;
  return Math.min(100, Math.max(0, Math.floor((received * 100) / total)));
}
