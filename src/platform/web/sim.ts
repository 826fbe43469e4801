// The app's few calls to the simulator's server (same origin, under /__sim/).

import type { AppEvent, SimRoute, SimRoutes } from './protocol';
import { answerOf, call } from './simAnswers';

export { call };

/** A call of the route table: the body it takes (none where it takes none) and the answer it gives. */
export function ask<R extends SimRoute>(
  route: R,
  ...body: SimRoutes[R]['body'] extends undefined ? [] : [SimRoutes[R]['body']]
): Promise<SimRoutes[R]['answer']> {
  const space = route.indexOf(' ');
  return call<SimRoutes[R]['answer']>(route.slice(0, space), route.slice(space + 1), body[0]);
}

/** Blocks until the server answers: for the ports that must answer synchronously. */
export function getSync<T>(url: string): T {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', url, false);
  xhr.send();
  return answerOf<T>(xhr.status, xhr.responseText);
}

/** Fire and forget: the log line must not hold up the caller. */
export function postEvent(event: AppEvent): Promise<void> {
  return ask('POST /__sim/event', event).then(() => undefined);
}

export const q = encodeURIComponent;
