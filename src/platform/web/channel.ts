// Server → app messages over one Server-Sent Event stream.

import type { Unsubscribe } from '../ports';
import type { AppMessage } from './protocol';

type Of<T extends AppMessage['type']> = Extract<AppMessage, { type: T }>;

/** The server's messages to the app, which the simulator's adapters listen to. */
export interface Channel {
  onAppMessage<T extends AppMessage['type']>(type: T, listener: (message: Of<T>) => void): Unsubscribe;
}

// Tells the phone a fresh start from the stream reconnecting.
const boot = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** Opens the stream; messages that come before anyone listens are dropped, like a phone's. */
export function openChannel(): Channel {
  const listeners = new Map<string, Set<(message: AppMessage) => void>>();
  const source = new EventSource(`/__sim/stream?client=app&boot=${boot}`);
  source.onmessage = (event: MessageEvent<string>) => {
    const message = JSON.parse(event.data) as AppMessage;
    for (const listener of [...(listeners.get(message.type) ?? [])]) listener(message);
  };
  return {
    onAppMessage(type, listener) {
      const wrapped = (message: AppMessage): void => listener(message as Of<typeof type>);
      let set = listeners.get(type);
      if (set === undefined) {
        set = new Set();
        listeners.set(type, set);
      }
      set.add(wrapped);
      return () => {
        set.delete(wrapped);
      };
    },
  };
}
