/*
 * Posts the portrait lock as an event and returns that post's promise.
 */
import type { OrientationPort } from '../ports';
import { postEvent } from '../web/sim';

export function orientation(): OrientationPort {
  return {
    lockPortrait(): Promise<void> {
      return postEvent({ type: 'orientation', lock: 'portrait' });
    },
  };
}
