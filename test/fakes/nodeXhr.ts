// XMLHttpRequest as React Native's behaves on Android, over Node's http: redirects followed,
// the body decoded by its declared charset, progress as bytes arrive, a timeout over the whole
// exchange. The Android page-fetch code runs on it in tests, against real local servers.
import * as http from 'node:http';
import { decodeBody } from '@/platform/http/charset';
import type { XhrLike } from '@/platform/http/pageFetch';

const MAX_REDIRECTS = 20;

/** Where a request really goes: a local server for a mapped host, nowhere for any other off the machine. */
export type Route = (url: URL) => URL | null;

const loopbackOnly: Route = (url) => (url.protocol === 'http:' && url.hostname === '127.0.0.1' ? url : null);

export class NodeXhr implements XhrLike {
  timeout = 0;
  status = 0;
  responseText = '';
  responseURL = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onprogress: ((event: { loaded: number }) => void) | null = null;

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private rawHeaders = '';
  private request: http.ClientRequest | null = null;
  private timer: NodeJS.Timeout | null = null;
  private done = false;

  constructor(private readonly route: Route = loopbackOnly) {}

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string | null {
    return this.rawHeaders;
  }

  send(body?: string): void {
    if (this.timeout > 0) this.timer = setTimeout(() => this.end('timeout'), this.timeout);
    this.go(this.url, this.method, body, 0);
  }

  abort(): void {
    this.end('abort');
  }

  private go(url: string, method: string, body: string | undefined, redirects: number): void {
    let asked: URL;
    try {
      asked = new URL(url);
    } catch {
      setTimeout(() => this.end('error'), 0);
      return;
    }
    // Tests never leave the machine: an unmapped host is a host that cannot be reached.
    const target = this.route(asked);
    if (target === null) {
      setTimeout(() => this.end('error'), 0);
      return;
    }
    // A mapped server hears which host was asked for, as from the simulator's host map.
    const headers = target.host === asked.host ? this.headers : { ...this.headers, 'x-forwarded-host': asked.host };
    // A connection of its own each time: a pooled one that the server closes while idle would
    // fail the next request, where a phone's client quietly opens a new one.
    const req = http.request(target.href, { method, headers, agent: false }, (res) => {
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if ([301, 302, 303, 307, 308].includes(status) && location !== undefined && redirects < MAX_REDIRECTS) {
        res.resume();
        const keep = status === 307 || status === 308;
        // Relative to what was asked, so that the next hop is mapped again.
        this.go(new URL(location, asked).href, keep ? method : 'GET', keep ? body : undefined, redirects + 1);
        return;
      }
      const chunks: Buffer[] = [];
      let loaded = 0;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        loaded += chunk.length;
        if (!this.done) this.onprogress?.({ loaded });
      });
      res.on('end', () => {
        this.status = status;
        this.responseURL = url;
        this.rawHeaders = Object.entries(res.headers)
          .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`)
          .join('\r\n');
        this.responseText = decodeBody(new Uint8Array(Buffer.concat(chunks)), res.headers['content-type']);
        this.end('load');
      });
      res.on('error', () => this.end('error'));
    });
    req.on('error', () => this.end('error'));
    this.request = req;
    req.end(body);
  }

  private end(how: 'load' | 'error' | 'timeout' | 'abort'): void {
    if (this.done) return;
    this.done = true;
    if (this.timer !== null) clearTimeout(this.timer);
    if (how !== 'load') this.request?.destroy();
    ({ load: this.onload, error: this.onerror, timeout: this.ontimeout, abort: this.onabort })[how]?.();
  }
}
