// An in-memory push service for state tests; fakePlatform (./platform) holds one of each.
import { type PushPort } from '@/platform/ports';

export class FakePush implements PushPort {
  readonly calls: unknown[][] = [];
  /** The user's answer to the notification prompt. */
  answer = true;
  setLogLevel(console: number, onScreen: number): void {
    this.calls.push(['setLogLevel', console, onScreen]);
  }
  setAppId(appId: string): void {
    this.calls.push(['setAppId', appId]);
  }
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(['requestPermission', fallbackToSettings]);
    return this.answer;
  }
}
