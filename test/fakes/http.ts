// A real HTTP client over Node's http module, for tests that talk to a local server.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { decodeBody } from '@/platform/charset';
import type { HttpPort, HttpResponse, PhonePath } from '@/platform/ports';
import type { TempStorage } from './storage';

export interface SentRequest {
  method: string;
  url: string;
}

export interface NodeHttpOptions {
  /** Where downloadToFile writes. */
  storage?: TempStorage;
  /** Host name → local base address, as the simulator's host map: the request goes there instead. */
  hosts?: Record<string, string>;
}

function send(method: string, url: string, body: string | undefined, headers: Record<string, string> = {}) {
  return new Promise<HttpResponse>((resolve, reject) => {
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

function open(url: string, headers: Record<string, string>): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'GET', headers }, resolve);
    req.on('error', reject);
    req.end();
  });
}

export class NodeHttp implements HttpPort {
  readonly sent: SentRequest[] = [];
  hosts: Record<string, string>;
  private readonly storage: TempStorage | undefined;
  private nextPart = 0;

  constructor(options: NodeHttpOptions = {}) {
    this.storage = options.storage;
    this.hosts = options.hosts ?? {};
  }

  /** Where the request really goes (a mapped host's server, or the address itself: http only), and the headers it carries. */
  private target(url: string, headers: Record<string, string> = {}): [string, Record<string, string>] {
    const parsed = new URL(url);
    const base = this.hosts[parsed.host] ?? this.hosts[parsed.hostname];
    // As the simulator's host map does, the mapped server hears which host was asked for.
    if (base !== undefined) return [`${base.replace(/\/$/, '')}${parsed.pathname}${parsed.search}`, { ...headers, 'x-forwarded-host': parsed.host }];
    if (parsed.protocol !== 'http:') throw new Error(`test client speaks http only: ${url}`);
    return [url, headers];
  }

  async get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    this.sent.push({ method: 'GET', url });
    const [to, sent] = this.target(url, headers);
    return send('GET', to, undefined, sent);
  }

  async post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse> {
    this.sent.push({ method: 'POST', url });
    const [to, sent] = this.target(url, headers);
    return send('POST', to, body, sent);
  }

  displayUri(url: string): string {
    return url;
  }

  /** Written to a part file beside the target and linked into place only when whole. */
  async downloadToFile(url: string, to: PhonePath, headers: Record<string, string> = {}): Promise<number> {
    if (!/^https?:\/\//i.test(url)) throw new Error(`not an http(s) address: ${url}`);
    if (this.storage === undefined) throw new Error('NodeHttp: downloadToFile needs a storage');
    this.sent.push({ method: 'GET', url });
    const file = this.storage.toDisk(to);
    if (fs.existsSync(file)) throw new Error(`file exists: ${to}`);
    const res = await open(...this.target(url, headers));
    const status = res.statusCode ?? 0;
    if (status < 200 || status > 299) {
      res.resume();
      throw new Error(`the server answered ${status}`);
    }
    const part = path.join(path.dirname(file), `.${path.basename(file)}.part${++this.nextPart}`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    try {
      const declared = res.headers['content-length'];
      let received = 0;
      await new Promise<void>((resolve, reject) => {
        const out = fs.createWriteStream(part, { flags: 'wx' });
        res.on('data', (chunk: Buffer) => {
          received += chunk.length;
        });
        res.on('error', reject);
        res.on('close', () => {
          if (!res.complete) reject(new Error('the connection ended early'));
        });
        out.on('error', reject);
        out.on('finish', resolve);
        res.pipe(out);
      });
      if (received === 0) throw new Error('the transfer delivered no bytes');
      if (declared !== undefined && received < Number(declared)) throw new Error(`the transfer ended after ${received} of ${declared} bytes`);
      fs.linkSync(part, file);
      return status;
    } finally {
      fs.rmSync(part, { force: true });
    }
  }
}
