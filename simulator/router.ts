// Hands each request to its route, or to a file of the pages, after checking who is asking.

import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Routes } from './context';
import { checkCaller } from './guard';
import { HttpError, sendError } from './httpUtil';
import { sendFile } from './static';

function router(
  routes: Routes,
  fileFor: (pathname: string) => string | null,
  port: () => number,
): (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void> {
  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    // Only the simulator's own page may frame it: framed elsewhere, a second app in it would
    // pass for the simulator's own page.
    res.setHeader('x-frame-options', 'SAMEORIGIN');
    res.setHeader('content-security-policy', "frame-ancestors 'self'");
    checkCaller(req, url.pathname, port());
    // Node leaves out the body of an answer to HEAD by itself.
    const route = routes[`${method} ${url.pathname}`] ?? (method === 'HEAD' ? routes[`GET ${url.pathname}`] : undefined);
    if (route) {
      await route(req, res, url.searchParams);
      return;
    }
    if (method === 'GET' || method === 'HEAD') {
      const file = fileFor(url.pathname);
      if (file !== null) {
        sendFile(req, res, file);
        return;
      }
    }
    // Browsers ask for it on every page; an export without one is no error.
    if (url.pathname === '/favicon.ico') {
      res.writeHead(204);
      res.end();
      return;
    }
    const known = Object.keys(routes).some((key) => key.endsWith(` ${url.pathname}`));
    throw new HttpError(known ? 405 : 404, `${known ? 'method not allowed' : 'not found'}: ${method} ${url.pathname}`);
  };
}

export function listen(server: http.Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** A server for the routes; it answers only once it listens, on the port it was given. */
export function routedServer(routes: Routes, fileFor: (pathname: string) => string | null): http.Server {
  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => sendError(res, error));
  });
  const handle = router(routes, fileFor, () => (server.address() as AddressInfo).port);
  return server;
}
