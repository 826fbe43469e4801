// An in-memory mediaScanner service for state tests; fakePlatform (./platform) holds one of each.
import { type PhonePath, type MediaScannerPort, type ScanRequest } from '@/platform/ports';

export class FakeMediaScanner implements MediaScannerPort {
  readonly requests: { path: PhonePath; request: ScanRequest }[] = [];
  /** A request kind that fails. */
  failing: ScanRequest | null = null;
  async scan(path: PhonePath, request: ScanRequest): Promise<void> {
    this.requests.push({ path, request });
    if (request === this.failing) throw new Error(`scan ${request} failed`);
  }
}
