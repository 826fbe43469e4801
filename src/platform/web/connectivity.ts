/*
 * Reads connectivity from the simulator's device settings, asking the server afresh on each check.
 */
import type { ConnectivityKind, ConnectivityPort } from '../ports';
import type { DeviceConfig } from './protocol';
import { call } from './sim';

export const connectivity = {
  async check(): Promise<ConnectivityKind> {
    return (await call<DeviceConfig>('GET', '/__sim/device')).connectivity;
  },
} satisfies ConnectivityPort;
