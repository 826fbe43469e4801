// Links that arrive by the clipboard: a download page reads it whenever the app comes back
// to the foreground, and when Paste is pressed. Shared by every page that takes links.

import { messageOf } from './errors';
import type { ClipboardPort, DebugConsolePort, LifecyclePort, LifecycleState, Unsubscribe } from '@/platform/ports';

export type IntakePorts = { lifecycle: LifecyclePort; clipboard: ClipboardPort; debug: DebugConsolePort };

export class ClipboardIntake {
  private unsubscribe: Unsubscribe | null = null;

  constructor(private readonly ports: IntakePorts) {}

  /** `observer` hears every change of the app's lifecycle until stop(). */
  observe(observer: (state: LifecycleState) => void): void {
    this.stop();
    this.unsubscribe = this.ports.lifecycle.onChange(observer);
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get observing(): boolean {
    return this.unsubscribe !== null;
  }

  /**
   * The clipboard's plain text when `accept` takes it, else null. A read that fails is
   * reported and reads as nothing; so does one that answers after stop(), as the page
   * that asked is gone.
   */
  async read(accept: (text: string) => boolean): Promise<string | null> {
    const text = await this.readText();
    return text !== null && accept(text) ? text : null;
  }

  /** The clipboard's plain text, whatever it is; null as for read(). */
  async readText(): Promise<string | null> {
    return (await this.readNow())?.text ?? null;
  }

  /** For Paste: the clipboard's text, '' when it holds none; null as for read(). */
  async readForPaste(): Promise<string | null> {
    const read = await this.readNow();
    return read === null ? null : (read.text ?? '');
  }

  /** What the clipboard holds (a null text when nothing); null when it could not be read, or too late. */
  private async readNow(): Promise<{ text: string | null } | null> {
    let text: string | null;
    try {
      text = await this.ports.clipboard.getText();
    } catch (error) {
      this.ports.debug.log(`Clipboard not readable: ${messageOf(error)}`);
      return null;
    }
    return this.observing ? { text } : null;
  }
}
