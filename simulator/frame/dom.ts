// Small helpers of the frame page: its elements by id, and calls to the simulator's server.

/** The page's element with this id; the page is ours, so a missing one is a fault. */
export function $<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`the frame has no #${id}`);
  return element as T;
}

/** Calls the server; a refusal is thrown with the server's own words. */
export async function api(method: string, path: string, body?: unknown): Promise<unknown> {
  const init: RequestInit = { method };
  if (typeof body === 'string') {
    init.headers = { 'content-type': 'text/plain; charset=utf-8' };
    init.body = body;
  } else if (body !== undefined) {
    init.headers = { 'content-type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  const res = await fetch(path, init);
  const answer = (await res.json().catch(() => null)) as { error?: string } | null;
  if (!res.ok) throw new Error(answer?.error || `${method} ${path}: ${res.status}`);
  return answer;
}

/** Says what went wrong under the device settings. */
export function report(error: Error): void {
  $('config-error').textContent = error.message;
}
