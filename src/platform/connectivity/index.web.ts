/*
 * Answers each connectivity check by asking the simulator's server afresh; no answer is kept.
 */
import type { ConnectivityKind, ConnectivityPort } from '../ports';
import { ask } from '../web/sim';

export function connectivity(): ConnectivityPort {
  return {
    async check(): Promise<ConnectivityKind> {
      return (await ask('GET /__sim/device')).connectivity;
    },
  };
}
