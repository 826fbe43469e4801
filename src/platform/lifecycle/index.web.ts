import type { LifecyclePort, LifecycleState, Unsubscribe } from '../ports';
import { onAppMessage } from '../web/channel';

export const lifecycle = {
  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return onAppMessage('lifecycle', (message) => listener(message.state === 'background' ? 'paused' : 'resumed'));
  },
} satisfies LifecyclePort;
