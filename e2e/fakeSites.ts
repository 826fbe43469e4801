// Local stand-ins for the sites the app talks to, mapped by the simulator's host map.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

const FIXTURES = path.join(__dirname, '..', 'test', 'fixtures');
const SEED = path.join(__dirname, '..', 'simulator', 'seed');

interface Route {
  file: string;
  type: string;
  /** Sent in ten parts a quarter second apart, so the app shows its progress. */
  slow?: boolean;
}

/**
 * Looked up by pathname alone, so the host and query of a request make no difference to the
 * answer. Both video paths serve the same clip; they differ in pace.
 */
const FACEBOOK: Record<string, Route> = {
  '/watch/': { file: path.join(FIXTURES, 'facebook', 'post-video.html'), type: 'text/html; charset=utf-8' },
  '/reel/': { file: path.join(FIXTURES, 'facebook', 'post-slow-video.html'), type: 'text/html; charset=utf-8' },
  '/photo/': { file: path.join(FIXTURES, 'facebook', 'post-photo.html'), type: 'text/html; charset=utf-8' },
  '/private/': { file: path.join(FIXTURES, 'facebook', 'login.html'), type: 'text/html; charset=utf-8' },
  '/v/t42/123_n.mp4': { file: path.join(SEED, 'sample-clip-1.mp4'), type: 'video/mp4' },
  '/v/t42/777_n.mp4': { file: path.join(SEED, 'sample-clip-1.mp4'), type: 'video/mp4', slow: true },
  '/v/t39/456_n.jpg': { file: path.join(SEED, 'sample-2.jpg'), type: 'image/jpeg' },
};

/** The hosts the fake Facebook answers for. */
export const FACEBOOK_HOSTS = ['www.facebook.com', 'video.xx.fbcdn.net', 'scontent.xx.fbcdn.net'];

export interface FakeSite {
  base: string;
  requests: string[];
  close(): Promise<void>;
}

/**
 * Resolves once the server listens. `requests` is the live array, growing as requests come in, and
 * the caller has to call `close`.
 */
export async function startFakeFacebook(): Promise<FakeSite> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    // Noted before the lookup, so a request answered with 404 is listed too, as host, path and
    // query in one string.
    requests.push(`${req.headers.host}${url.pathname}${url.search}`);
    const route = FACEBOOK[url.pathname];
    if (!route) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
      return;
    }
    const body = fs.readFileSync(route.file);
    res.writeHead(200, { 'content-type': route.type, 'content-length': String(body.length) });
    if (!route.slow) {
      res.end(body);
      return;
    }
    // Rounded up so that ten parts are enough: 1005 bytes go as nine parts of 101 and a last one
    // of 96.
    const part = Math.ceil(body.length / 10);
    let sent = 0;
    const timer = setInterval(() => {
      res.write(body.subarray(sent, sent + part));
      sent += part;
      if (sent >= body.length) {
        clearInterval(timer);
        res.end();
      }
    }, 250);
    // A client that hangs up midway would otherwise leave the timer writing to a closed response.
    res.on('close', () => clearInterval(timer));
  });
  // Port 0 lets the system pick a free one, which can be read once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    // Waits for open connections to end, so a slow video still under way delays it.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
