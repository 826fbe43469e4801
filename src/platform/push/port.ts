/**
 * Push service: two fire-and-forget setters and a permission question with an answer.
 */
export interface PushPort {
  setLogLevel(console: number, onScreen: number): void;
  setAppId(appId: string): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
