// Page requests on Android, through React Native's XMLHttpRequest: its timeout covers the
// whole exchange (fetch's would only cover the wait for headers), and its progress events
// let a page that grows without end be cut off instead of filling the phone's memory.
import type { HttpResponse } from '../ports';

export const PAGE_LIMITS = { deadlineMs: 30_000, maxBytes: 16 * 1024 * 1024 };

/** What the adapter uses of XMLHttpRequest. */
export interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string): void;
  abort(): void;
  timeout: number;
  readonly status: number;
  readonly responseText: string;
  /** Where the answer came from, after the redirects the client followed by itself. */
  readonly responseURL?: string | null;
  getAllResponseHeaders(): string | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
  onprogress: ((event: { loaded: number }) => void) | null;
}

function headersOf(raw: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of (raw ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

export function createPageFetch(makeXhr: () => XhrLike, limits = PAGE_LIMITS) {
  function send(method: string, url: string, body?: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const xhr = makeXhr();
      let tooLarge = false;
      xhr.open(method, url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.timeout = limits.deadlineMs;
      xhr.onprogress = ({ loaded }) => {
        if (loaded <= limits.maxBytes || tooLarge) return;
        tooLarge = true;
        xhr.abort();
      };
      // The same error as a failed fetch, so that callers see one kind of failure.
      const fail = (why: string) => reject(new TypeError(`Network request failed (${why})`));
      xhr.onload = () => {
        const text = xhr.responseText;
        if (text.length > limits.maxBytes) fail(`the page is larger than ${limits.maxBytes} bytes`);
        // Android's client follows redirects by itself and tells only where it ended.
        else
          resolve({
            status: xhr.status,
            headers: headersOf(xhr.getAllResponseHeaders()),
            body: text,
            url: xhr.responseURL || url,
            redirects: [],
          });
      };
      xhr.onerror = () => fail('no answer');
      xhr.ontimeout = () => fail(`no whole answer within ${limits.deadlineMs} ms`);
      xhr.onabort = () => fail(tooLarge ? `the page is larger than ${limits.maxBytes} bytes` : 'stopped');
      xhr.send(body);
    });
  }

  return {
    get: (url: string, headers?: Record<string, string>) => send('GET', url, undefined, headers),
    post: (url: string, body: string, headers?: Record<string, string>) => send('POST', url, body, headers),
  };
}
