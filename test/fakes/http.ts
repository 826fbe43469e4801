// A real HTTP client for tests that talk to local servers: the Android adapter's page
// fetches on an XMLHttpRequest over Node's http, and transfers into the test storage. Like
// the simulator's host map, a mapped host's requests go to a local server; nothing else
// leaves the machine.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { hopRefusal, isRedirect, MAX_REDIRECTS, redirectTarget } from '@/core/mediaHops';
import { TRANSFER_FLOOR, type TransferFloor, watchRate } from '@/core/transferFloor';
import { answerRefusal, declaredLength, lengthRefusal } from '@/core/wholeMedia';
import { createPageFetch, PAGE_LIMITS } from '@/platform/http/pageFetch';
import type { HttpPort, HttpResponse, PhonePath, TransferOptions } from '@/platform/ports';
import { NodeXhr, type Route } from './nodeXhr';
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

function open(url: string, headers: Record<string, string>): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'GET', headers, agent: false }, resolve);
    req.on('error', reject);
    req.end();
  });
}

export class NodeHttp implements HttpPort {
  readonly sent: SentRequest[] = [];
  hosts: Record<string, string>;
  /** The page limits, lowered by tests that must not wait half a minute. */
  limits = { ...PAGE_LIMITS };
  /** The floor rate of transfers into files, its window shortened by tests. */
  floor: TransferFloor = TRANSFER_FLOOR;
  private readonly storage: TempStorage | undefined;
  private nextPart = 0;

  constructor(options: NodeHttpOptions = {}) {
    this.storage = options.storage;
    this.hosts = options.hosts ?? {};
  }

  /** A mapped host's server, the loopback address itself over http, or nowhere. */
  private readonly route: Route = (url) => {
    const base = this.hosts[url.host] ?? this.hosts[url.hostname];
    if (base !== undefined) return new URL(`${base.replace(/\/$/, '')}${url.pathname}${url.search}`);
    return url.protocol === 'http:' && url.hostname === '127.0.0.1' ? url : null;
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

  displayUri(url: string): string {
    return url;
  }

  /** Redirects followed by hand, each hop checked; written to a part file beside the target and linked into place only when whole. */
  async downloadToFile(url: string, to: PhonePath, { headers = {}, within, onProgress }: TransferOptions = {}): Promise<number> {
    const refused = hopRefusal(url, within);
    if (refused !== null) throw new Error(refused);
    if (this.storage === undefined) throw new Error('NodeHttp: downloadToFile needs a storage');
    const file = this.storage.toDisk(to);
    if (fs.existsSync(file)) throw new Error(`file exists: ${to}`);
    let address = url;
    for (let hops = 0; ; hops++) {
      this.sent.push({ method: 'GET', url: address });
      const asked = new URL(address);
      const target = this.route(asked);
      if (target === null) throw new Error(`no such host: ${asked.host}`);
      const forwarded = target.host === asked.host ? headers : { ...headers, 'x-forwarded-host': asked.host };
      const res = await open(target.href, forwarded);
      const status = res.statusCode ?? 0;
      if (isRedirect(status)) {
        res.resume();
        if (hops >= MAX_REDIRECTS) throw new Error('too many redirects');
        const next = redirectTarget(address, res.headers.location ?? '');
        const off = hopRefusal(next, within, address);
        if (off !== null) throw new Error(off);
        address = next;
        continue;
      }
      const refusal = answerRefusal(status, res.headers['content-type']);
      if (refusal !== null) {
        res.resume();
        throw new Error(refusal);
      }
      await this.receive(res, to, file, onProgress);
      return status;
    }
  }

  private async receive(res: http.IncomingMessage, to: PhonePath, file: string, onProgress: TransferOptions['onProgress']): Promise<void> {
    const part = path.join(path.dirname(file), `.${path.basename(file)}.part${++this.nextPart}`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const total = declaredLength(res.headers['content-length']);
    // A body that ends with its connection is cut off only where the request hears the reset.
    let broke: Error | null = null;
    (res as http.IncomingMessage & { req?: http.ClientRequest }).req?.on('error', (error) => (broke ??= error));
    let received = 0;
    let rate: ReturnType<typeof watchRate> | null = null;
    try {
      await new Promise<void>((resolve, reject) => {
        const out = fs.createWriteStream(part, { flags: 'wx' });
        rate = watchRate((error) => {
          res.destroy();
          reject(error);
        }, this.floor);
        res.on('data', (chunk: Buffer) => {
          received += chunk.length;
          rate?.record(received);
          onProgress?.(received, total);
        });
        res.on('error', reject);
        res.on('close', () => {
          if (!res.complete) reject(new Error('the connection ended early'));
        });
        out.on('error', reject);
        out.on('finish', resolve);
        res.pipe(out);
      });
      if (broke !== null) throw new Error(`the connection broke: ${(broke as Error).message}`);
      const short = lengthRefusal(received, total);
      if (short !== null) throw new Error(short);
      fs.linkSync(part, file);
      this.storage!.markMade(to);
    } finally {
      (rate as ReturnType<typeof watchRate> | null)?.stop();
      fs.rmSync(part, { force: true });
    }
  }
}
