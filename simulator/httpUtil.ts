import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimRoute, SimRoutes } from '../src/platform/web/protocol';

/** A refusal with the status the client should see. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The most a JSON request may carry. */
export const JSON_LIMIT = 1024 * 1024;
/** The most bytes sent to be stored (a picture saved to the gallery, a file written). */
export const UPLOAD_LIMIT = 64 * 1024 * 1024;
/** Deeper JSON is refused before it is parsed: nothing the app sends comes near it. */
const JSON_DEPTH_LIMIT = 64;
// A refused body is read on and thrown away, so that the client gets to read the 413 instead
// of a reset connection; past this much the connection is cut after all.
const DISCARD_LIMIT = 16 * 1024 * 1024;

function discardRest(req: IncomingMessage, already: number): void {
  let discarded = already;
  req.removeAllListeners('data');
  req.on('data', (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > DISCARD_LIMIT) req.destroy();
  });
  req.resume();
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, `request body over ${limit} bytes`);
    const declared = req.headers['content-length'];
    if (declared !== undefined && Number(declared) > limit) {
      discardRest(req, 0);
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        discardRest(req, size);
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The media type of the request's body, lower case and without parameters; '' when none. */
function mediaTypeOf(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

/** How deep arrays and objects nest in JSON text; counted before parsing, which may recurse. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  // A JSON type cannot be sent by a plain form or a "simple" cross-site request.
  if (mediaTypeOf(req) !== 'application/json') {
    discardRest(req, 0);
    throw new HttpError(415, 'the body must be sent as application/json');
  }
  const text = (await readBody(req, JSON_LIMIT)).toString('utf8');
  if (jsonDepth(text) > JSON_DEPTH_LIMIT) throw new HttpError(400, `JSON nested deeper than ${JSON_DEPTH_LIMIT} levels`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function readObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const value = await readJson(req);
  if (!isRecord(value)) throw new HttpError(400, 'body must be a JSON object');
  return value;
}

/** Every field name of a body, over each of its kinds. */
type FieldsOf<T> = T extends unknown ? keyof T : never;

/** The object an app route of the table is sent: its field names are the table's, their values not checked yet. */
export type BodyFields<R extends SimRoute> = { readonly [K in FieldsOf<SimRoutes[R]['body']> & string]?: unknown };

/** The JSON object of an app route's body, read by the field names its table entry gives. */
export async function readFields<R extends SimRoute>(req: IncomingMessage, _route: R): Promise<BodyFields<R>> {
  return (await readObject(req)) as BodyFields<R>;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(body);
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) sendJson(res, error.status, { error: error.message });
  else sendJson(res, 500, { error: error instanceof Error ? error.message : String(error) });
}

/** The sites a transfer's redirects must stay on, as the app gave them; none given, any. */
export function sitesOf(value: unknown): string[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every((d) => typeof d === 'string' && /^[a-z0-9.-]+$/i.test(d))) {
    throw new HttpError(400, 'within must be a list of domain names');
  }
  return value.map((d: string) => d.toLowerCase());
}

/** A field that must be non-empty text. */
export function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${name} must be text`);
  return value;
}

export function optional<T>(value: unknown, type: 'string' | 'boolean', name: string): T | undefined {
  if (value !== undefined && typeof value !== type) throw new HttpError(400, `${name} must be a ${type} when given`);
  return value as T | undefined;
}

/** A query parameter that is a switch. */
export function flag(value: string | null, name: string): boolean {
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new HttpError(400, `${name} must be 0 or 1`);
}
