// An in-memory permission service for state tests; fakePlatform (./platform) holds one of each.
import { type PermissionStatus, type StoragePermissionPort } from '@/platform/ports';

export class FakePermission implements StoragePermissionPort {
  checks = 0;
  prompts = 0;
  /** When set, `check` waits for it before answering. */
  checkGate: Promise<void> | null = null;
  /** What the user answers at the prompt; "permanentlyDenied" is a denial with "don't ask again". */
  answer: 'granted' | 'denied' | 'permanentlyDenied' = 'granted';
  /** Times the app's settings page was opened. */
  settingsOpened = 0;
  /** When set, the settings page cannot be opened. */
  settingsFailure: Error | null = null;

  constructor(public status: PermissionStatus = 'granted') {}

  async openSettings(): Promise<void> {
    if (this.settingsFailure) throw this.settingsFailure;
    this.settingsOpened++;
  }

  async check(): Promise<PermissionStatus> {
    this.checks++;
    if (this.checkGate) await this.checkGate;
    return this.status;
  }

  async request(): Promise<PermissionStatus> {
    if (this.status === 'granted' || this.status === 'permanentlyDenied') return this.status;
    this.prompts++;
    this.status = this.answer;
    return this.answer;
  }
}
