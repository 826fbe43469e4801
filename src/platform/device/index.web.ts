import type { DeviceInfoPort, OsName } from '../ports';
import type { DeviceConfig } from '../web/protocol';
import { ask, getSync } from '../web/sim';

export function device(): DeviceInfoPort {
  // Asked once: the platform an app runs on does not change while it runs.
  let os: OsName | undefined;
  return {
    get os(): OsName {
      os ??= getSync<DeviceConfig>('/__sim/device').os;
      return os;
    },
    async apiLevel(): Promise<number> {
      return (await ask('GET /__sim/device')).apiLevel;
    },
    async reduceMotion(): Promise<boolean> {
      return (await ask('GET /__sim/device')).reduceMotion;
    },
  };
}
