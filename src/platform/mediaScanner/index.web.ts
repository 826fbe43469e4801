import type { MediaScannerPort, PhonePath, ScanRequest } from '../ports';
import type { ScanCall } from '../web/protocol';
import { call } from '../web/sim';

// Rejects for a path outside shared storage or a file that is not there.
export function mediaScanner(): MediaScannerPort {
  return {
    async scan(path: PhonePath, request: ScanRequest): Promise<void> {
      await call('POST', '/__sim/scan', { path, request } satisfies ScanCall);
    },
  };
}
