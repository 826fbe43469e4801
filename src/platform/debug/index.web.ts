/*
 * Writes debug text to the console and posts it to the simulator as a log event, dropping a
 * rejected post.
 */
import type { DebugConsolePort } from '../ports';
import { postEvent } from '../web/sim';

export function debug(): DebugConsolePort {
  return {
    log(text: string): void {
      console.log(text);
      void postEvent({ type: 'log', text }).catch(() => undefined);
    },
  };
}
