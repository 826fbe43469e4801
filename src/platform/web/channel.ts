// Server → app messages over one Server-Sent Event stream.

import type { Unsubscribe } from '../ports';
import type { AppMessage } from './protocol';

type Of<T extends AppMessage['type']> = Extract<AppMessage, { type: T }>;

const listeners = new Map<string, Set<(message: AppMessage) => void>>();
let source: EventSource | null = null;
// Tells the phone a fresh start from the stream reconnecting.
const boot = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** Opens the stream once; messages that come before anyone listens are dropped, like a phone's. */
export function connectChannel(): void {
  if (source !== null) return;
  source = new EventSource(`/__sim/stream?client=app&boot=${boot}`);
  source.onmessage = (event: MessageEvent<string>) => {
    const message = JSON.parse(event.data) as AppMessage;
    for (const listener of [...(listeners.get(message.type) ?? [])]) listener(message);
  };
}

export function onAppMessage<T extends AppMessage['type']>(type: T, listener: (message: Of<T>) => void): Unsubscribe {
  const wrapped = (message: AppMessage): void => listener(message as Of<T>);
  let set = listeners.get(type);
  if (set === undefined) {
    set = new Set();
    listeners.set(type, set);
  }
  set.add(wrapped);
  return () => {
    set.delete(wrapped);
  };
}
