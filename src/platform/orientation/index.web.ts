import type { OrientationPort } from '../ports';
import { postEvent } from '../web/sim';

export const orientation = {
  lockPortrait(): Promise<void> {
    return postEvent({ type: 'orientation', lock: 'portrait' });
  },
} satisfies OrientationPort;
