import type { ExitPort } from '../ports';
import { postEvent } from '../web/sim';

// The frame takes the app off the screen when the server passes the exit on.
export function exit(): ExitPort {
  return {
    exit(): void {
      void postEvent({ type: 'exit' });
    },
  };
}
