// Network pictures the app shows (the promotion button's): fetched through the simulator's
// network like the app's other requests, so the host map and offline mode hold for them too.

import type * as http from 'node:http';
import { HttpError, sendJson } from './http-util';
import type { Hub } from './hub';
import { NetworkError, openStream, type NetworkOptions } from './network';

export async function servePicture(res: http.ServerResponse, url: string | null, network: NetworkOptions, hub: Hub): Promise<void> {
  if (url === null || url === '') throw new HttpError(400, 'url must be given');
  let answer: http.IncomingMessage;
  try {
    answer = await openStream(url, network);
  } catch (error) {
    if (!(error instanceof NetworkError)) throw error;
    hub.log({ type: 'http', method: 'GET', url, status: 'error', error: error.message });
    sendJson(res, 502, { error: error.message });
    return;
  }
  const status = answer.statusCode ?? 0;
  hub.log({ type: 'http', method: 'GET', url, status });
  const type = answer.headers['content-type'];
  res.writeHead(status, { 'content-type': typeof type === 'string' ? type : 'application/octet-stream', 'cache-control': 'no-store' });
  answer.pipe(res);
}
