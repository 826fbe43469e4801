import { decodeBody } from '../src/platform/http/charset';
import * as dns from 'node:dns';
import * as http from 'node:http';
import * as https from 'node:https';
import { isIP } from 'node:net';
import * as zlib from 'node:zlib';
import type { TransferFloor } from '../src/core/transferFloor';
import type { HttpResponse } from '../src/platform/ports';
import type { HttpForward } from '../src/platform/web/protocol';
import { HttpError, isRecord } from './httpUtil';

/** A request the phone could not complete; the app sees a rejected promise. */
export class NetworkError extends Error {
  override name = 'NetworkError';
}

/** A request that failed, with the addresses it passed on the way. */
export class HopsError extends NetworkError {
  constructor(
    message: string,
    readonly hops: string[],
  ) {
    super(message);
  }
}

/** Host name (or host:port) → base address it is sent to instead. */
export type HostMap = Record<string, string>;

/** How long and how large a page the app fetches (not a download) may be. */
export interface PageLimits {
  /** From the request to the last byte of the answer, redirects included. */
  deadlineMs: number;
  /** Of the body as it arrives and as it is once unpacked. */
  maxBytes: number;
}

export const PAGE_LIMITS: PageLimits = { deadlineMs: 30_000, maxBytes: 16 * 1024 * 1024 };

export interface NetworkOptions {
  hosts: HostMap;
  /** Refuse every host the map does not name. */
  offline: boolean;
  /** The device has no connection at all. */
  disconnected: () => boolean;
  /** PAGE_LIMITS unless given (tests lower them). */
  pageLimits?: PageLimits;
  /** The port the simulator itself listens on: the app's requests never reach its endpoints. */
  ownPort?: number | null;
  /** TRANSFER_FLOOR unless given (tests lower its window). */
  transferFloor?: TransferFloor;
}

const MAX_REDIRECTS = 10;
/** Longest silence on a connection, also half way through a body. */
const IDLE_TIMEOUT_MS = 30_000;
// Per connection, not per request, or they would describe the simulator's own link.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
]);

export function checkHostMap(value: unknown): HostMap {
  if (!isRecord(value)) throw new Error('the host map must be a JSON object of host name to base address');
  const hosts: HostMap = {};
  for (const [host, base] of Object.entries(value)) {
    let url: URL;
    try {
      url = new URL(String(base));
    } catch {
      throw new Error(`host map: ${host} → ${String(base)} is not an address`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`host map: ${host} → must be http(s)`);
    hosts[host.toLowerCase()] = url.href;
  }
  return hosts;
}

/** A name or address of this machine itself: what only the host map may send a request to. */
function isLoopback(host: string): boolean {
  const name = host
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (isIP(name) === 4) return name.startsWith('127.') || name.startsWith('0.');
  if (isIP(name) === 6) {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(name)?.[1];
    return name === '::1' || name === '::' || (mapped !== undefined && isLoopback(mapped));
  }
  return false;
}

const portOf = (url: URL) => Number(url.port || (url.protocol === 'https:' ? 443 : 80));

function destination(appUrl: URL, options: NetworkOptions): { url: URL; mapped: boolean } {
  const base = options.hosts[appUrl.host] ?? options.hosts[appUrl.hostname];
  if (base === undefined) {
    if (options.offline) throw new NetworkError(`offline: ${appUrl.hostname} is not mapped`);
    // The reserved domain never resolves; refusing it here keeps its look-up off the network.
    if (/(^|\.)invalid\.?$/i.test(appUrl.hostname)) throw new NetworkError(`no such host: ${appUrl.hostname}`);
    if (isLoopback(appUrl.hostname)) throw new NetworkError(`refused: ${appUrl.host} is this machine and not in the host map`);
    return { url: appUrl, mapped: false };
  }
  const to = new URL(base);
  if (isLoopback(to.hostname) && options.ownPort != null && portOf(to) === options.ownPort) {
    throw new NetworkError(`refused: ${appUrl.host} is mapped to the simulator itself`);
  }
  const prefix = to.pathname.replace(/\/$/, '');
  return { url: new URL(`${to.origin}${prefix}${appUrl.pathname}${appUrl.search}`), mapped: true };
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | dns.LookupAddress[], family?: number) => void;

/**
 * A look-up that refuses this machine's addresses: a name of the open network that resolves
 * to 127.0.0.1 (or is made to, by rebinding) would otherwise reach the simulator's own endpoints.
 */
export function publicLookup(hostname: string, options: dns.LookupOptions, callback: LookupCallback): void {
  dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) {
      callback(error, '');
      return;
    }
    const open = addresses.filter((a) => !isLoopback(a.address));
    if (open.length === 0) {
      callback(Object.assign(new Error(`refused: ${hostname} resolves to this machine`), { code: 'ELOOPBACK' }), '');
      return;
    }
    if (options.all === true) callback(null, open);
    else callback(null, open[0]!.address, open[0]!.family);
  });
}

function decompress(bytes: Buffer, encoding: string | undefined, maxOutputLength: number): Buffer {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.gunzipSync(bytes, { maxOutputLength });
    case 'deflate':
      return zlib.inflateSync(bytes, { maxOutputLength });
    case 'br':
      return zlib.brotliDecompressSync(bytes, { maxOutputLength });
    default:
      return bytes;
  }
}

/** Answers before their body is read: the caller buffers it or streams it. */
function send(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | null,
  mapped: boolean,
  signal?: AbortSignal,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const lookup = mapped ? undefined : (publicLookup as unknown as http.RequestOptions['lookup']);
    const req = client.request(url.href, { method, headers, timeout: IDLE_TIMEOUT_MS, signal, lookup }, resolve);
    // The idle timeout also covers a body that stops arriving half way.
    req.on('timeout', () => req.destroy(new NetworkError(`no byte came for ${IDLE_TIMEOUT_MS} ms`)));
    req.on('error', reject);
    req.end(body ?? undefined);
  });
}

const tooLarge = (limit: number) => new NetworkError(`the page is larger than ${limit} bytes`);

/** The whole body, or a failure as soon as it passes `limit`: nothing past it is read. */
function readAll(res: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = res.headers['content-length'];
    if (declared !== undefined && Number(declared) > limit) {
      res.destroy();
      reject(tooLarge(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    res.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        res.destroy();
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    res.on('end', () => resolve(Buffer.concat(chunks)));
    res.on('error', reject);
    // Settles a body cut off without an error too (a settled promise ignores the rest).
    res.on('close', () => reject(new NetworkError('the connection closed before the answer was whole')));
  });
}

function parseAppUrl(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new NetworkError(`not an address: ${url}`);
  }
}

interface Exchange {
  method: string;
  appUrl: URL;
  headers?: Record<string, string>;
  body: Buffer | null;
  signal?: AbortSignal;
  /** Sites whose hosts (and their sub-domains) every hop must stay on; any host when absent. */
  within?: readonly string[];
}

/** An answer whose body is still to be read, with every address asked for on the way, the first included. */
interface Answer {
  res: http.IncomingMessage;
  hops: string[];
}

/** The host is one of the domains or below one. */
function isWithinAny(host: string, domains: readonly string[]): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return domains.some((domain) => name === domain || name.endsWith(`.${domain}`));
}

/** One request through the host map, redirects followed; the final answer's body is left unread. */
async function exchange(request: Exchange, options: NetworkOptions): Promise<Answer> {
  const hops: string[] = [];
  try {
    return await follow(request, options, hops);
  } catch (error) {
    throw new HopsError(error instanceof Error ? error.message : String(error), hops);
  }
}

async function follow(request: Exchange, options: NetworkOptions, hops: string[]): Promise<Answer> {
  let { method, appUrl, body } = request;
  for (let redirects = 0; ; redirects++) {
    hops.push(appUrl.href);
    if (appUrl.protocol !== 'http:' && appUrl.protocol !== 'https:') {
      throw new NetworkError(`scheme refused: ${appUrl.protocol}`);
    }
    if (request.within !== undefined && !isWithinAny(appUrl.hostname, request.within)) {
      throw new NetworkError(`refused: ${appUrl.hostname} is not one of ${request.within.join(', ')}`);
    }
    // Off https, anyone on the way could hand over a file of their own.
    if (request.within !== undefined && appUrl.protocol === 'http:' && hops.length > 1 && hops.at(-2)!.startsWith('https:')) {
      throw new NetworkError(`refused: a redirect from https to http, ${appUrl.href}`);
    }
    if (options.disconnected()) throw new NetworkError('no connection');
    const { url, mapped } = destination(appUrl, options);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (!HOP_BY_HOP.has(name.toLowerCase())) headers[name] = String(value);
    }
    if (mapped) headers['x-forwarded-host'] = appUrl.host;
    if (body !== null) headers['content-length'] = String(body.length);

    let res: http.IncomingMessage;
    try {
      res = await send(url, method, headers, body, mapped, request.signal);
    } catch (error) {
      throw error instanceof NetworkError ? error : new NetworkError((error as Error).message);
    }

    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    if ([301, 302, 303, 307, 308].includes(status) && location !== undefined) {
      // Drained, so that the connection can carry the next hop.
      res.resume();
      if (redirects >= MAX_REDIRECTS) throw new NetworkError('too many redirects');
      // Relative to what the app asked for, so the next hop is mapped again.
      appUrl = new URL(location, appUrl);
      if (status === 303 || (status !== 307 && status !== 308 && method === 'POST')) {
        method = 'GET';
        body = null;
      }
      continue;
    }
    return { res, hops };
  }
}

/** Performs the app's request the way a phone's HTTP client would: redirects followed, body decoded. */
export async function forward(request: HttpForward, options: NetworkOptions): Promise<HttpResponse> {
  const method = String(request.method).toUpperCase();
  if (method !== 'GET' && method !== 'POST') throw new NetworkError(`method refused: ${method}`);
  const appUrl = parseAppUrl(request.url);
  if (request.headers !== undefined && !isRecord(request.headers)) throw new HttpError(400, 'headers must be an object');
  const body = method === 'POST' ? Buffer.from(request.body ?? '', 'utf8') : null;
  const { deadlineMs, maxBytes } = options.pageLimits ?? PAGE_LIMITS;

  // One deadline for the whole exchange: a server dripping a byte at a time never idles.
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(new NetworkError(`no complete answer within ${deadlineMs} ms`)), deadlineMs);
  let res: http.IncomingMessage;
  let hops: string[];
  let raw: Buffer;
  try {
    ({ res, hops } = await exchange({ method, appUrl, headers: request.headers, body, signal: deadline.signal }, options));
    const reading = res;
    deadline.signal.addEventListener('abort', () => reading.destroy(), { once: true });
    raw = await readAll(reading, maxBytes);
  } catch (error) {
    if (deadline.signal.aborted) throw deadline.signal.reason as NetworkError;
    throw error instanceof NetworkError ? error : new NetworkError((error as Error).message);
  } finally {
    clearTimeout(timer);
  }
  let bytes: Buffer;
  try {
    bytes = decompress(raw, res.headers['content-encoding'] as string | undefined, maxBytes);
  } catch (error) {
    if (error instanceof RangeError) throw tooLarge(maxBytes);
    throw new NetworkError(`cannot decompress the response: ${(error as Error).message}`);
  }
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  if (bytes !== raw) {
    delete out['content-encoding'];
    out['content-length'] = String(bytes.length);
  }
  return {
    status: res.statusCode ?? 0,
    headers: out,
    body: decodeBody(new Uint8Array(bytes), res.headers['content-type']),
    url: hops[hops.length - 1]!,
    redirects: hops.slice(0, -1),
  };
}

/**
 * A GET whose body the caller streams (the download service): same host map, offline and
 * connection rules as `forward`. The bytes are taken as sent, never unpacked.
 */
export async function openStream(
  url: string,
  options: NetworkOptions,
  signal?: AbortSignal,
  within?: readonly string[],
): Promise<http.IncomingMessage> {
  const { res } = await exchange(
    { method: 'GET', appUrl: parseAppUrl(url), headers: { 'accept-encoding': 'identity' }, body: null, signal, within },
    options,
  );
  return res;
}
