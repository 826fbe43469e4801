import type { DebugConsolePort } from '../ports';

export const debug = {
  log: (text) => console.log(text),
} satisfies DebugConsolePort;
