/*
 * Relays the channel's lifecycle messages to a listener: 'background' becomes 'paused', and every
 * other state counts as 'resumed'.
 */
import type { LifecyclePort, LifecycleState, Unsubscribe } from '../ports';
import type { Channel } from '../web/channel';

export function lifecycle({ channel }: { channel: Channel }): LifecyclePort {
  return {
    onChange(listener: (state: LifecycleState) => void): Unsubscribe {
      return channel.onAppMessage('lifecycle', (message) => listener(message.state === 'background' ? 'paused' : 'resumed'));
    },
  };
}
