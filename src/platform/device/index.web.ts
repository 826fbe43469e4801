import type { DeviceInfoPort, OsName } from '../ports';
import type { DeviceConfig } from '../web/protocol';
import { call, getSync } from '../web/sim';

// Asked once: the platform an app runs on does not change while it runs.
let os: OsName | undefined;

export const device = {
  get os(): OsName {
    os ??= getSync<DeviceConfig>('/__sim/device').os;
    return os;
  },
  async apiLevel(): Promise<number> {
    return (await call<DeviceConfig>('GET', '/__sim/device')).apiLevel;
  },
} satisfies DeviceInfoPort;
