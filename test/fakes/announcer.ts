import type { AnnouncerPort } from '@/platform/ports';

/** What the screen reader was given to say, in order. */
export class FakeAnnouncer implements AnnouncerPort {
  readonly said: string[] = [];
  announce(text: string): void {
    this.said.push(text);
  }
}
