// An in-memory connectivity service for state tests; fakePlatform (./platform) holds one of each.
import { type ConnectivityKind, type ConnectivityPort } from '@/platform/ports';

export class FakeConnectivity implements ConnectivityPort {
  checks = 0;
  /** When set, a check waits for it before answering. */
  gate: Promise<void> | null = null;
  constructor(public kind: ConnectivityKind = 'wifi') {}
  async check(): Promise<ConnectivityKind> {
    this.checks++;
    if (this.gate) await this.gate;
    return this.kind;
  }
}
