/*
 * Runs the page fetch against a local HTTP server, with NodeXhr in place of React Native's
 * XMLHttpRequest. Each route of the server answers in one way: a charset, a status, a redirect, a
 * slow drip, an oversized page or an echo of the request. The tests give their own small limits,
 * so that the deadline and the size cap are met quickly.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { NodeXhr } from '../../../test/fakes/nodeXhr';
import { createPageFetch } from './pageFetch';

let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    switch (req.url) {
      case '/latin1':
        res.writeHead(200, { 'content-type': 'text/html; charset=iso-8859-1', 'x-post': 'a' });
        // "café" in ISO-8859-1; a lone 0xe9 at the end is not valid UTF-8, so the text comes out
        // right only if the declared charset is used.
        res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
        return;
      case '/gone':
        res.writeHead(404).end('no such post');
        return;
      case '/short':
        res.writeHead(302, { location: '/latin1' }).end();
        return;
      case '/drip': {
        // A byte now and then: never idle for long, never done.
        res.writeHead(200, { 'content-type': 'text/html' });
        const timer = setInterval(() => res.write('.'), 50);
        // Stops the writes once the client has gone; otherwise the timer would run on after the
        // test.
        res.on('close', () => clearInterval(timer));
        return;
      }
      case '/huge': {
        // Past the cap at once, then more for as long as the client listens.
        res.writeHead(200, { 'content-type': 'text/html' });
        // Twice the cap of 100,000 bytes that the tests set.
        res.write('x'.repeat(200_000));
        const timer = setInterval(() => res.write('x'.repeat(1000)), 50);
        res.on('close', () => clearInterval(timer));
        return;
      }
      default:
        res.writeHead(200).end(`${req.method} ${req.headers['x-asked'] ?? ''}`);
    }
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const pages = (limits = { deadlineMs: 2000, maxBytes: 100_000 }) => createPageFetch(() => new NodeXhr(), limits);

describe('Android page fetches', () => {
  it('decode by the declared charset, keep the headers and follow a redirect', async () => {
    const page = await pages().get(`${base}/short`);
    expect(page).toMatchObject({ status: 200, body: 'café', headers: { 'x-post': 'a' } });
  });

  it('hand back any status, and send the method and headers asked for', async () => {
    await expect(pages().get(`${base}/gone`)).resolves.toMatchObject({ status: 404, body: 'no such post' });
    await expect(pages().post(`${base}/echo`, '{}', { 'x-asked': 'yes' })).resolves.toMatchObject({ body: 'POST yes' });
  });

  // Only the drip meets the short deadline: the others must end by their own cause, however
  // slow the machine.
  it.each([
    ['a page that never ends, however often a byte comes', '/drip', 300, /within 300 ms/],
    ['a page larger than the cap', '/huge', 60_000, /larger than 100000 bytes/],
    ['a server that is not there', 'http://127.0.0.1:1/x', 60_000, /no answer/],
  ])('%s fails as a failed fetch does', async (_name, path, deadlineMs, why) => {
    const url = path.startsWith('http') ? path : `${base}${path}`;
    const fetching = pages({ deadlineMs, maxBytes: 100_000 }).get(url);
    // Both expectations await the same promise, so one request is checked for its error type and
    // its message.
    await expect(fetching).rejects.toThrow(TypeError);
    await expect(fetching).rejects.toThrow(why);
  });
});
