// An in-memory device service for state tests; fakePlatform (./platform) holds one of each.
import { type DeviceInfoPort, type OsName } from '@/platform/ports';

export class FakeDevice implements DeviceInfoPort {
  constructor(
    public os: OsName = 'android',
    public api = 33,
    public motionReduced = false,
  ) {}
  async apiLevel(): Promise<number> {
    return this.api;
  }
  async reduceMotion(): Promise<boolean> {
    return this.motionReduced;
  }
}
