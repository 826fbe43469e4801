import type { MediaScannerPort, PhonePath, ScanRequest } from '../ports';
import { ask } from '../web/sim';

// Rejects for a path outside shared storage or a file that is not there.
export function mediaScanner(): MediaScannerPort {
  return {
    async scan(path: PhonePath, request: ScanRequest): Promise<void> {
      await ask('POST /__sim/scan', { path, request });
    },
  };
}
