// An in-memory clipboard service for state tests; fakePlatform (./platform) holds one of each.
import { type ClipboardPort } from '@/platform/ports';

export class FakeClipboard implements ClipboardPort {
  reads = 0;
  /** When set, a read waits for it before answering. */
  readGate: Promise<void> | null = null;
  constructor(public text: string | null = null) {}
  async getText(): Promise<string | null> {
    this.reads++;
    if (this.readGate) await this.readGate;
    return this.text;
  }
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
