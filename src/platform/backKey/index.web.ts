import type { BackKeyPort, Unsubscribe } from '../ports';
import { onAppMessage } from '../web/channel';
import { exit } from '../exit';

const listeners: Array<() => boolean> = [];

/** Latest listener first; when none consumes the key the app leaves, as on a phone. */
export function pressBack(): void {
  for (const listener of [...listeners].reverse()) {
    if (listener()) return;
  }
  exit.exit();
}

onAppMessage('back', pressBack);

export const backKey = {
  addListener(listener: () => boolean): Unsubscribe {
    listeners.push(listener);
    return () => {
      const index = listeners.lastIndexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    };
  },
} satisfies BackKeyPort;
