// How the app reads the simulator's answers; no browser API, so Node-side tests use it too.

import type { ErrorAnswer } from './protocol';

function errorOf(status: number, body: unknown): Error {
  const message = (body as Partial<ErrorAnswer> | null)?.error;
  return new Error(typeof message === 'string' ? message : `simulator answered ${status}`);
}

function parse(text: string): unknown {
  try {
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/** The answer's JSON, or the error it carries. */
export function answerOf<T>(status: number, text: string): T {
  const body = parse(text);
  if (status < 200 || status >= 300) throw errorOf(status, body);
  return body as T;
}

/** JSON in and out; bytes (on a plain ArrayBuffer) go as they are. */
export async function call<T>(method: string, url: string, body?: unknown, send: typeof fetch = fetch): Promise<T> {
  const init: RequestInit = { method };
  if (body instanceof Uint8Array) {
    init.headers = { 'content-type': 'application/octet-stream' };
    init.body = body as Uint8Array<ArrayBuffer>;
  } else if (body !== undefined) {
    init.headers = { 'content-type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  const res = await send(url, init);
  return answerOf<T>(res.status, await res.text());
}
