/*
 * Keeps the clipboard on the simulator's server: reading asks for its text, which may be null, and
 * writing puts new text at the same address.
 */
import type { ClipboardPort } from '../ports';
import { call } from '../web/sim';

export function clipboard(): ClipboardPort {
  return {
    async getText(): Promise<string | null> {
      return (await call<{ text: string | null }>('GET', '/__sim/clipboard')).text;
    },
    async setText(text: string): Promise<void> {
      await call('PUT', '/__sim/clipboard', { text });
    },
  };
}
