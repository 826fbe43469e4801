// The app's page fetches, its transfers straight into files, the download service's tasks
// with their notifications, and the media scanner that is told of the files they write.

import type { ScanRequest } from '../src/platform/ports';
import type { EnqueueAnswer } from '../src/platform/web/protocol';
import type { Routes, SimContext } from './context';
import type { Shade } from './deviceControls';
import type { DownloadService } from './downloads';
import type { FileTransfers } from './fileTransfer';
import { HttpError, readFields, readObject, sendJson } from './httpUtil';
import { forward, HopsError, NetworkError, type NetworkOptions } from './network';

/**
 * Builds the handlers that turn posts from the app's page and taps in the frame into calls on the
 * network, storage, the download service and the file transfers. They keep no state of their own:
 * a handler either passes the request on whole, or reads it, hands the work over and answers with
 * JSON. The outcome of page fetches and scans also goes to the hub's log. A NetworkError from a
 * page fetch is answered here with 502, while other errors are thrown on to the server.
 */
const SCAN_REQUESTS: readonly unknown[] = ['galleryRefresh', 'scanFile', 'scan'] satisfies ScanRequest[];

export function networkRoutes(
  { hub, storage }: SimContext,
  network: NetworkOptions,
  downloads: DownloadService,
  transfers: FileTransfers,
  shade: Shade,
): Routes {
  // The router looks up method, space and path as one string, so a key must match exactly, with
  // the method in capitals.
  return {
    'POST /__sim/http': async (req, res) => {
      const request = await readObject(req);
      const method = String(request.method ?? '').toUpperCase();
      const url = String(request.url ?? '');
      try {
        const answer = await forward(
          {
            method,
            url,
            headers: request.headers as Record<string, string> | undefined,
            body: typeof request.body === 'string' ? request.body : undefined,
          },
          network,
        );
        hub.log({
          type: 'http',
          method,
          url,
          status: answer.status,
          ...(answer.redirects.length > 0 ? { hops: [...answer.redirects, answer.url] } : {}),
        });
        // Answers 200 even when the site said 404: the site's own status travels inside the
        // answer, and 502 is kept for a NetworkError.
        sendJson(res, 200, answer);
      } catch (error) {
        if (!(error instanceof NetworkError)) throw error;
        // A single hop would add nothing to the url already logged, so the field appears from two
        // hops on.
        const hops = error instanceof HopsError && error.hops.length > 1 ? { hops: error.hops } : {};
        hub.log({ type: 'http', method, url, status: 'error', error: error.message, ...hops });
        sendJson(res, 502, { error: error.message });
      }
    },

    'POST /__sim/http/download': (req, res) => transfers.download(req, res),
    'GET /__sim/http/picture': (req, res, query) => transfers.picture(req, res, query),

    'POST /__sim/download': async (req, res) => {
      const taskId = downloads.enqueue(await readObject(req));
      sendJson(res, 200, { taskId } satisfies EnqueueAnswer);
    },
    'POST /__sim/scan': async (req, res) => {
      const body = await readFields(req, 'POST /__sim/scan');
      const request = body.request;
      if (!SCAN_REQUESTS.includes(request)) throw new HttpError(400, `request must be one of ${SCAN_REQUESTS.join(', ')}`);
      if (typeof body.path !== 'string') throw new HttpError(400, 'path must be text');
      try {
        const { phone } = storage.resolve(body.path);
        // A file the download service is still writing is there for the scanner once it lands.
        if (!storage.exists(phone) && !downloads.writes(phone)) throw new HttpError(404, `no such file: ${phone}`);
        hub.log({ type: 'scan', request, path: phone });
      } catch (error) {
        // The resolve call itself may have thrown, so the log takes the path as it was sent, not
        // the resolved one.
        if (error instanceof HttpError) hub.log({ type: 'scan', request, path: body.path, error: error.message });
        throw error;
      }
      sendJson(res, 200, {});
    },

    // The download notifications' taps, in the frame.
    'POST /__device/notification/open': async (req, res) => {
      // Looked up before the shade moves, so a throw here leaves the shade as it was.
      const card = downloads.tappedCard((await readObject(req)).taskId);
      // Android collapses the shade at the tap, whether the file then opens or not.
      shade.set(false);
      sendJson(res, 200, { path: downloads.openFromNotification(card) });
    },
    'POST /__device/notification/dismiss': async (req, res) => {
      downloads.dismiss((await readObject(req)).taskId);
      sendJson(res, 200, {});
    },
  };
}
