/*
 * Reads and writes the clipboard through requests to the simulator's server, whose failures reach
 * the caller.
 */
import type { ClipboardPort } from '../ports';
import { ask } from '../web/sim';

export function clipboard(): ClipboardPort {
  return {
    async getText(): Promise<string | null> {
      return (await ask('GET /__sim/clipboard')).text;
    },
    async setText(text: string): Promise<void> {
      await ask('PUT /__sim/clipboard', { text });
    },
  };
}
