// An in-memory debug service for state tests; fakePlatform (./platform) holds one of each.
import { type DebugConsolePort } from '@/platform/ports';

export class FakeDebug implements DebugConsolePort {
  readonly lines: string[] = [];
  log(text: string): void {
    this.lines.push(text);
  }
}
