// An in-memory exit service for state tests; fakePlatform (./platform) holds one of each.
import { type ExitPort } from '@/platform/ports';

export class FakeExit implements ExitPort {
  exits = 0;
  exit(): void {
    this.exits++;
  }
}
