// The app's few calls to the simulator's server (same origin, under /__sim/).

import type { AppEvent } from './protocol';
import { answerOf, call } from './simAnswers';

export { call };

/** Blocks until the server answers: for the ports that must answer synchronously. */
export function getSync<T>(url: string): T {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', url, false);
  xhr.send();
  return answerOf<T>(xhr.status, xhr.responseText);
}

/** Fire and forget: the log line must not hold up the caller. */
export function postEvent(event: AppEvent): Promise<void> {
  return call<unknown>('POST', '/__sim/event', event).then(() => undefined);
}

export const q = encodeURIComponent;
