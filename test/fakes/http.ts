// A real HTTP client for tests that talk to local servers: the Android adapter's page
// fetches on an XMLHttpRequest over Node's http.
import { createPageFetch, PAGE_LIMITS } from '@/platform/native/pageFetch';
import { NotAvailableYet, type HttpPort, type HttpResponse } from '@/platform/ports';
import { loopbackOnly, NodeXhr, type Route } from './nodeXhr';

export interface SentRequest {
  method: string;
  url: string;
}

export class NodeHttp implements HttpPort {
  readonly sent: SentRequest[] = [];
  /** The page limits, lowered by tests that must not wait half a minute. */
  limits = { ...PAGE_LIMITS };
  /** Host name to a local base address ("http://127.0.0.1:PORT"), as the simulator's host map. */
  hosts: Record<string, string> = {};

  private readonly route: Route = (url) => {
    const base = this.hosts[url.hostname];
    return base === undefined ? loopbackOnly(url) : new URL(`${url.pathname}${url.search}`, base);
  };

  private pages() {
    return createPageFetch(() => new NodeXhr(this.route), this.limits);
  }

  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    this.sent.push({ method: 'GET', url });
    return this.pages().get(url, headers);
  }

  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse> {
    this.sent.push({ method: 'POST', url });
    return this.pages().post(url, body, headers);
  }

  async downloadToFile(): Promise<number> {
    throw new NotAvailableYet('http.downloadToFile');
  }
}
