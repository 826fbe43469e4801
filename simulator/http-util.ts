/*
 * Reads request bodies under a byte limit and writes JSON answers. Data climbs from readBody
 * through readJson to readObject, and a refusal on the way is thrown as an HttpError. sendError
 * turns that error back into its status and anything else into a 500.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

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

// Large enough for a downloaded video written back into shared storage.
const BODY_LIMIT = 512 * 1024 * 1024;

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'request body too large'));
        // The promise is already rejected here and settles only once, so an error event caused by
        // the destroy cannot replace the 413.
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req, 16 * 1024 * 1024)).toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof is also 'object' for null and for arrays, hence the two further tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function readObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const value = await readJson(req);
  if (!isRecord(value)) throw new HttpError(400, 'body must be a JSON object');
  return value;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  // The length is in bytes, not characters: "é" is one character but two bytes in UTF-8.
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(body);
}

export function sendError(res: ServerResponse, error: unknown): void {
  // Once the headers are out the status is fixed, so a cut connection is the only failure signal
  // left.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) sendJson(res, error.status, { error: error.message });
  else sendJson(res, 500, { error: error instanceof Error ? error.message : String(error) });
}
