// An in-memory orientation service for state tests; fakePlatform (./platform) holds one of each.
import { type OrientationPort } from '@/platform/ports';

export class FakeOrientation implements OrientationPort {
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

/** Writes pictures where Android's gallery would: "Pictures/<album>/<name>" on the storage. */
