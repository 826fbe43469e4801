/*
 * Asks the simulator's server for its device settings at each check and hands on their
 * connectivity field, keeping nothing between checks.
 */
import type { ConnectivityKind, ConnectivityPort } from '../ports';
import type { DeviceConfig } from '../web/protocol';
import { call } from '../web/sim';

export function connectivity(): ConnectivityPort {
  return {
    async check(): Promise<ConnectivityKind> {
      return (await call<DeviceConfig>('GET', '/__sim/device')).connectivity;
    },
  };
}
