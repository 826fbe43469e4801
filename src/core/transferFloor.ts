// A transfer that moves fewer bytes than a floor rate, averaged over its last window, is given
// up as a failed one: a server that drips a byte now and then would otherwise hold a download
// (and the page waiting on it) for ever, each byte resetting any idle timeout.

export interface TransferFloor {
  bytesPerSecond: number;
  windowMs: number;
}

export const TRANSFER_FLOOR: TransferFloor = { bytesPerSecond: 1024, windowMs: 60_000 };

/** The bytes a transfer has received over time, and whether the last window held too few. */
export class RateFloor {
  private readonly samples: { at: number; received: number }[];

  constructor(
    private readonly floor: TransferFloor,
    start: number,
  ) {
    this.samples = [{ at: start, received: 0 }];
  }

  /** The bytes received so far, at `now`. */
  record(received: number, now: number): void {
    // Samples closer together than a sixtieth of the window merge into the latest: a fast
    // transfer's thousands of chunks a second keep a handful.
    const samples = this.samples;
    if (samples.length >= 2 && now - samples[samples.length - 2]!.at < this.floor.windowMs / 60)
      samples[samples.length - 1] = { at: now, received };
    else samples.push({ at: now, received });
    // The last sample at or before the window's start is its baseline; older ones can go.
    const start = now - this.floor.windowMs;
    let keep = 0;
    while (keep + 1 < this.samples.length && this.samples[keep + 1]!.at <= start) keep++;
    if (keep > 0) this.samples.splice(0, keep);
  }

  /** A whole window has passed since the start, and it brought fewer bytes than the floor. */
  tooSlow(now: number): boolean {
    const start = now - this.floor.windowMs;
    const first = this.samples[0]!;
    if (first.at > start) return false;
    let baseline = first;
    for (const sample of this.samples) if (sample.at <= start) baseline = sample;
    const latest = this.samples[this.samples.length - 1]!;
    return latest.received - baseline.received < (this.floor.bytesPerSecond * this.floor.windowMs) / 1000;
  }
}

export class TooSlowError extends Error {
  override name = 'TooSlowError';
}

/**
 * Watches a transfer: `record` each count of bytes received; `onTooSlow` is called once (with
 * the error to fail it with) when the floor is not met. `stop` when the transfer ended.
 */
export function watchRate(onTooSlow: (error: TooSlowError) => void, floor: TransferFloor = TRANSFER_FLOOR, now: () => number = Date.now) {
  const rate = new RateFloor(floor, now());
  let stopped = false;
  const timer = setInterval(
    () => {
      if (stopped || !rate.tooSlow(now())) return;
      stop();
      onTooSlow(new TooSlowError(`fewer than ${floor.bytesPerSecond} bytes a second came over ${floor.windowMs / 1000} s`));
    },
    Math.max(10, Math.min(5000, floor.windowMs / 4)),
  );
  const stop = () => {
    stopped = true;
    clearInterval(timer);
  };
  return { record: (received: number) => rate.record(received, now()), stop };
}
