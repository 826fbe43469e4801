// Only the simulator's own page drives the phone. Any page open in the same browser can send
// simple requests to 127.0.0.1, and a name of its own that it points at 127.0.0.1 (DNS
// rebinding) would even make them same-origin; the Host, Origin and Sec-Fetch-Site headers
// tell those apart from the frame, the app and the tests.

import type { IncomingMessage } from 'node:http';
import { HttpError } from './httpUtil';

const CONTROL_PATH = /^\/__(sim|device)\//;
// A browser sends "none" when the person typed the address (the log read by hand).
const OWN_SITES = new Set(['same-origin', 'none']);

/** Throws a 403 for a request that is not from the simulator's own page, a test or a tool. */
export function checkCaller(req: IncomingMessage, pathname: string, port: number): void {
  const host = (req.headers.host ?? '').toLowerCase();
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
    throw new HttpError(403, `refused: the phone answers only to 127.0.0.1:${port}, not to Host ${JSON.stringify(req.headers.host ?? '')}`);
  }
  if (!CONTROL_PATH.test(pathname)) return;
  const origin = req.headers.origin;
  // Tools and tests send none; a browser names the page the request comes from.
  if (origin !== undefined && origin !== `http://${host}`) {
    throw new HttpError(403, `refused: only the simulator's own page may drive the phone, not ${origin}`);
  }
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && !OWN_SITES.has(site)) {
    throw new HttpError(403, `refused: a ${site} request may not drive the phone`);
  }
}
