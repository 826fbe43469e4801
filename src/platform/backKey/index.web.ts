import type { BackKeyPort, ExitPort, Unsubscribe } from '../ports';
import type { Channel } from '../web/channel';

export function backKey({ exit, channel }: { exit: ExitPort; channel: Channel }): BackKeyPort {
  const listeners: Array<() => boolean> = [];

  // Latest listener first; when none consumes the key the app leaves, as on a phone.
  channel.onAppMessage('back', () => {
    for (const listener of [...listeners].reverse()) {
      if (listener()) return;
    }
    exit.exit();
  });

  return {
    addListener(listener: () => boolean): Unsubscribe {
      listeners.push(listener);
      return () => {
        const index = listeners.lastIndexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
  };
}
