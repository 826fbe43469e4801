// A real HTTP client over Node's http module, for tests that talk to a local server.
import * as http from 'node:http';
import { decodeBody } from '@/platform/charset';
import { NotAvailableYet, type HttpPort, type HttpResponse } from '@/platform/ports';

export interface SentRequest {
  method: string;
  url: string;
}

function send(method: string, url: string, body: string | undefined, headers: Record<string, string> = {}) {
  return new Promise<HttpResponse>((resolve, reject) => {
    const target = new URL(url);
    if (target.protocol !== 'http:') {
      reject(new Error(`test client speaks http only: ${url}`));
      return;
    }
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const flat: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) flat[k] = String(v);
        const bytes = new Uint8Array(Buffer.concat(chunks));
        resolve({ status: res.statusCode ?? 0, headers: flat, body: decodeBody(bytes, flat['content-type']) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export class NodeHttp implements HttpPort {
  readonly sent: SentRequest[] = [];

  displayUri(url: string): string {
    return url;
  }

  get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    this.sent.push({ method: 'GET', url });
    return send('GET', url, undefined, headers);
  }

  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse> {
    this.sent.push({ method: 'POST', url });
    return send('POST', url, body, headers);
  }

  async downloadToFile(): Promise<number> {
    throw new NotAvailableYet('http.downloadToFile');
  }
}
