export type OsName = 'android' | 'ios' | 'other';

export interface DeviceInfoPort {
  /** The platform the app believes it runs on: the simulator answers "android". */
  readonly os: OsName;
  apiLevel(): Promise<number>;
}
