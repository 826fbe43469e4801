/*
 * Writes debug text to the JavaScript console and nowhere else.
 */
import type { DebugConsolePort } from '../ports';

export function debug(): DebugConsolePort {
  return {
    log: (text) => console.log(text),
  };
}
