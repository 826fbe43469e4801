// The app's HTTP transfers that bypass the download service: one straight into a file of
// shared storage (no progress, no notification), and remote pictures passed through to the
// picture views, both through the host map.

import * as fs from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { TRANSFER_FLOOR, watchRate } from '../src/core/transferFloor';
import { answerRefusal, declaredLength, lengthRefusal } from '../src/core/wholeMedia';
import type { HttpDownloadAnswer } from '../src/platform/web/protocol';
import { watchBodyEnd } from './bodyEnd';
import { HttpError, isRecord, readFields, sendJson, sitesOf } from './httpUtil';
import type { Hub } from './hub';
import { HopsError, NetworkError, openStream, type NetworkOptions } from './network';
import type { SharedStorage } from './storage';

function httpAddress(value: unknown): string {
  if (typeof value !== 'string' || !URL.canParse(value) || !['http:', 'https:'].includes(new URL(value).protocol)) {
    throw new HttpError(400, `not an http(s) address: ${String(value)}`);
  }
  return value;
}

// The network's streamed GET sends headers of its own only; none of the app's callers sends any.
function noHeaders(value: unknown): void {
  if (value !== undefined && !(isRecord(value) && Object.keys(value).length === 0)) {
    throw new HttpError(400, 'request headers are not forwarded on transfers');
  }
}

export class FileTransfers {
  private readonly running = new Set<AbortController>();

  constructor(
    private readonly storage: SharedStorage,
    private readonly hub: Hub,
    private readonly network: NetworkOptions,
  ) {}

  /**
   * POST /__sim/http/download {url, to, headers?}: answers {status} once the file is whole.
   * Written beside the target and linked into place, so an existing file is never written
   * over and a failed transfer leaves nothing.
   */
  async download(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const body = await readFields(req, 'POST /__sim/http/download');
    const url = httpAddress(body.url);
    noHeaders(body.headers);
    const within = sitesOf(body.within);
    const { file, phone, segments } = this.storage.resolve(body.to);
    if (segments.length === 0) throw new HttpError(409, 'the storage root is a folder');
    const folder = path.dirname(file);
    if (!fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory())
      throw new HttpError(404, `no such folder: ${path.posix.dirname(phone)}`);
    const refuse = (status: number, error: string): void => {
      this.hub.log({ type: 'http', method: 'GET', url, to: phone, status: 'error', error });
      sendJson(res, status, { error });
    };
    // As every write of the app's: the storage's rules, its free space, its journal of what the app made.
    let target: ReturnType<SharedStorage['openPart']>;
    try {
      target = this.storage.openPart(phone);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      refuse(error.status, error.message);
      return;
    }

    const abort = new AbortController();
    this.running.add(abort);
    const out = fs.createWriteStream('', { fd: target.fd });
    // Held from the first byte known to come, so that transfers at once share the free space.
    const room = this.storage.reserve();
    const noSpace = () => new HttpError(507, `no space left on the device for ${phone}`);
    try {
      const answer = await openStream(url, this.network, abort.signal, within);
      answer.on('error', () => undefined);
      const bodyEnd = watchBodyEnd(answer);
      const status = answer.statusCode ?? 0;
      const refusal = answerRefusal(status, answer.headers['content-type']);
      if (refusal !== null) {
        answer.resume();
        throw new NetworkError(refusal);
      }
      const total = declaredLength(answer.headers['content-length']);
      if (total !== null && !room.grow(total)) {
        answer.resume();
        throw noSpace();
      }
      let received = 0;
      // A drip of bytes keeps the connection from idling, not the transfer from failing.
      const rate = watchRate((error) => abort.abort(error), this.network.transferFloor ?? TRANSFER_FLOOR);
      const progress = this.progressTeller(body.progressId, total);
      answer.on('data', (chunk: Buffer) => {
        received += chunk.length;
        // Out of the stream's own event, as a disk's write would fail.
        if (!room.grow(received) && !abort.signal.aborted) setImmediate(() => abort.abort(noSpace()));
        rate.record(received);
        progress(received);
      });
      try {
        await pipeline(answer, out, { signal: abort.signal });
      } catch (error) {
        throw abort.signal.aborted ? (abort.signal.reason as Error) : error;
      } finally {
        rate.stop();
      }
      const cutOff = bodyEnd() ?? lengthRefusal(received, total);
      if (cutOff !== null) throw new NetworkError(cutOff);
      if (!room.grow(received)) throw noSpace();
      try {
        // The file takes the room it held as it comes into place.
        room.release();
        this.storage.finish(target.part, target.file, target.phone, received);
      } catch (error) {
        if (error instanceof HttpError && error.status === 409) throw new HttpError(409, `the file exists: ${phone}`);
        throw error;
      }
      this.hub.log({ type: 'http', method: 'GET', url, to: phone, status, bytes: received });
      this.hub.log({ type: 'storage', action: 'write', path: phone, bytes: received });
      sendJson(res, 200, { status, bytes: received, total } satisfies HttpDownloadAnswer);
    } catch (error) {
      // Whatever broke the transfer, the app hears of a failed one.
      refuse(error instanceof HttpError ? error.status : 502, error instanceof Error ? error.message : String(error));
    } finally {
      room.release();
      this.running.delete(abort);
      out.destroy();
      fs.rmSync(target.part, { force: true });
    }
  }

  /** Tells the app how far a transfer got, when it asked: at each whole percent, or four times a second without a length. */
  private progressTeller(id: unknown, total: number | null): (received: number) => void {
    if (typeof id !== 'string' || id === '') return () => undefined;
    let told = -1;
    let toldAt = 0;
    return (received) => {
      const percent = total !== null && total > 0 ? Math.floor((received * 100) / total) : null;
      if (percent !== null ? percent === told : Date.now() - toldAt < 250) return;
      told = percent ?? told;
      toldAt = Date.now();
      this.hub.toApps({ type: 'transfer.progress', id, received, total });
    };
  }

  /**
   * GET /__sim/http/picture?url=&within=…: a remote picture for the views, as the site sent it;
   * with `within` (once per site), refused at a hop off those sites, as a transfer is.
   */
  async picture(_req: http.IncomingMessage, res: http.ServerResponse, query: URLSearchParams): Promise<void> {
    const url = httpAddress(query.get('url'));
    const sites = query.getAll('within');
    const within = sites.length === 0 ? undefined : sitesOf(sites);
    const abort = new AbortController();
    this.running.add(abort);
    res.on('close', () => abort.abort());
    try {
      const answer = await openStream(url, this.network, abort.signal, within);
      answer.on('error', () => undefined);
      const status = answer.statusCode ?? 0;
      this.hub.log({ type: 'http', method: 'GET', url, status, for: 'picture' });
      const passed: Record<string, string> = { 'cache-control': 'no-store' };
      for (const name of ['content-type', 'content-length']) {
        const value = answer.headers[name];
        if (typeof value === 'string') passed[name] = value;
      }
      res.writeHead(status, passed);
      await pipeline(answer, res);
    } catch (error) {
      const hops = error instanceof HopsError && error.hops.length > 1 ? { hops: error.hops } : {};
      this.hub.log({ type: 'http', method: 'GET', url, status: 'error', error: (error as Error).message, for: 'picture', ...hops });
      if (!res.headersSent) sendJson(res, 502, { error: (error as Error).message });
      else res.destroy();
    } finally {
      this.running.delete(abort);
    }
  }

  /** Ends every transfer (each fails and leaves nothing). */
  close(): void {
    for (const abort of this.running) abort.abort();
  }
}
