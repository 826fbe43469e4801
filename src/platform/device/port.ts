export type OsName = 'android' | 'ios' | 'other';

export interface DeviceInfoPort {
  /** The platform the app believes it runs on: the simulator answers "android". */
  readonly os: OsName;
  apiLevel(): Promise<number>;
  /** The system asks apps to leave out motion that only decorates (Android's "Remove animations"). */
  reduceMotion(): Promise<boolean>;
}
