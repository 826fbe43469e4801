/*
 * Tests request forwarding end to end: a local HTTP server plays the remote sites, a test
 * simulator forwards what is posted to `/__sim/http`, and results are read from the answer and
 * from the log at `/__device/events`. One fixture serves the whole run, while every test starts
 * with a fresh simulator, so its log holds that test's requests alone. Groups that need other
 * options close that simulator and start another in `sim`, which the shared helper and the
 * clean-up read when they run. Two checks call `forward` and `publicLookup` directly, for cases
 * that are easier to reach without the endpoint.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as zlib from 'node:zlib';
import { forward, publicLookup } from './network';
import { startTestSimulator, type TestSimulator } from './testSupport';

/** Bytes the fixture managed to send of its last endless answer before the reader hung up. */
let endlessSent = 0;

// A stand-in for the sites the app talks to, on 127.0.0.1.
function startFixture(): Promise<{ base: string; close(): Promise<void> }> {
  // Routes are matched in two stages. The switch sees the path as it arrives, so `/drip`,
  // `/large`, `/endless` and `/bomb` need a host map base without a path; `/base/drip` would fall
  // through to the echo answer. The later routes wait for the request body and accept the `/base`
  // prefix.
  const server = http.createServer((req, res) => {
    const size = Number(new URL(req.url ?? '/', 'http://fixture').searchParams.get('size') ?? '0');
    switch (new URL(req.url ?? '/', 'http://fixture').pathname) {
      case '/drip': {
        // A byte now and then: never idle for long, never done.
        res.writeHead(200, { 'content-type': 'text/html' });
        // A byte every 50 ms keeps the idle timeout from firing, so only the deadline for the
        // whole exchange can end this request.
        const timer = setInterval(() => res.write('.'), 50);
        res.on('close', () => clearInterval(timer));
        return;
      }
      case '/large':
        // The declared length lets the reader refuse the page from its headers, before it takes
        // any of the body.
        res.writeHead(200, { 'content-type': 'text/html', 'content-length': size });
        res.end(Buffer.alloc(size, 0x61));
        return;
      case '/endless': {
        res.writeHead(200, { 'content-type': 'text/html' });
        endlessSent = 0;
        const chunk = Buffer.alloc(16 * 1024, 0x61);
        // Writes until the response's buffer is full, then resumes on `drain`; the loop ends once
        // the reader's hang-up destroys the response. Chunks count when they are queued, so the
        // total includes bytes still in buffers.
        const pump = () => {
          while (!res.destroyed) {
            endlessSent += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
        };
        // A write can race with the hang-up, and an `error` event without a listener would be
        // thrown and end the test run.
        res.on('error', () => undefined);
        pump();
        return;
      }
      case '/bomb':
        // A few KiB on the wire, far more once unpacked.
        res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
        // A long run of one byte packs so small that the body passes the cap on the wire, leaving
        // the cap on unpacked output to catch it.
        res.end(zlib.gzipSync(Buffer.alloc(size, 0x61)));
        return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://fixture');
      const route = url.pathname.replace(/^\/base/, '');
      if (route === '/bytes') {
        // Raw bytes in the charset the query names: the simulator must decode them.
        const type = url.searchParams.get('type');
        // Without `type` no content-type header is sent, which the case for the default character
        // set depends on.
        res.writeHead(200, type ? { 'content-type': type } : {});
        res.end(Buffer.from(url.searchParams.get('hex') ?? '', 'hex'));
      } else if (route === '/gzip') {
        res.writeHead(200, { 'content-type': 'text/plain', 'content-encoding': 'gzip' });
        res.end(zlib.gzipSync('unpacked'));
      } else if (route === '/moved') {
        // The target is the public address, not the fixture's own, so the request comes back here
        // only if the next hop goes through the host map again.
        res.writeHead(302, { location: 'https://www.facebook.com/echo?after=redirect' });
        res.end();
      } else if (route === '/to') {
        res.writeHead(302, { location: url.searchParams.get('where') ?? '/' });
        res.end();
      } else {
        // 201 tells the fixture's status apart from the 200 with which the simulator wraps a
        // completed request.
        res.writeHead(201, { 'content-type': 'application/json', 'x-fixture': 'yes' });
        res.end(
          JSON.stringify({
            method: req.method,
            url: req.url,
            forwardedHost: req.headers['x-forwarded-host'],
            agent: req.headers['user-agent'],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      }
    });
  });
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

describe('network', () => {
  let fixture: Awaited<ReturnType<typeof startFixture>>;
  let sim: TestSimulator;
  // Two statuses come back: `answer.status` is the simulator's own (200, or 502 when the request
  // failed), and `answer.body.status` is the remote site's.
  const send = (method: string, url: string, extra: Record<string, unknown> = {}) =>
    sim.api('POST', '/__sim/http', { method, url, ...extra });

  beforeAll(async () => {
    fixture = await startFixture();
  });
  afterAll(() => fixture.close());
  beforeEach(async () => {
    // Being offline makes an unmapped host fail instead of reaching the real network. Nothing is
    // expected to listen on port 1, which gives the refused connection tested below.
    sim = await startTestSimulator({
      offline: true,
      // A base with a path: the app's path and query go after it.
      hosts: { 'www.facebook.com': `${fixture.base}/base`, 'closed.example': 'http://127.0.0.1:1' },
    });
  });
  afterEach(() => sim.close());

  it('sends a mapped host to its base address with path, query, headers and body, and logs it', async () => {
    const answer = await send('POST', 'https://www.facebook.com/watch/?v=42&x=%20', {
      headers: { 'User-Agent': 'MediaSaver-test' },
      body: 'a=1&b=é',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 201, headers: { 'x-fixture': 'yes' } });
    // The `é` makes the body 7 characters but 8 bytes, so a content-length counted in characters
    // would cut it short. The `%20` must also arrive as written, not decoded or turned into `+`.
    expect(JSON.parse(answer.body.body)).toEqual({
      method: 'POST',
      url: '/base/watch/?v=42&x=%20',
      forwardedHost: 'www.facebook.com',
      agent: 'MediaSaver-test',
      body: 'a=1&b=é',
    });
    const events = (await sim.api('GET', '/__device/events')).body;
    expect(events).toEqual([
      { type: 'http', method: 'POST', url: 'https://www.facebook.com/watch/?v=42&x=%20', status: 201, at: expect.any(Number) },
    ]);
  });

  it('follows redirects through the host map, as a phone does, and says where it went', async () => {
    const answer = await send('POST', 'https://www.facebook.com/moved', { body: 'dropped' });
    // A 302 turns the POST into a GET without a body, and the `/base` prefix shows that the second
    // hop was mapped too.
    expect(JSON.parse(answer.body.body)).toMatchObject({ method: 'GET', url: '/base/echo?after=redirect', body: '' });
    expect(answer.body).toMatchObject({
      url: 'https://www.facebook.com/echo?after=redirect',
      redirects: ['https://www.facebook.com/moved'],
    });
    const [event] = (await sim.api('GET', '/__device/events')).body;
    // `hops` in the log includes the final address, whereas `redirects` in the answer stops before
    // it.
    expect(event).toMatchObject({
      type: 'http',
      status: 201,
      hops: ['https://www.facebook.com/moved', 'https://www.facebook.com/echo?after=redirect'],
    });
  });

  it('unpacks a compressed body', async () => {
    expect((await send('GET', 'https://www.facebook.com/gzip')).body.body).toBe('unpacked');
  });

  describe('decodes the body by its declared character set', () => {
    // The bytes travel as hex in the query so that nothing re-encodes them on the way. In Latin-1
    // `é` is the single byte e9, which is not valid UTF-8 there, so ignoring the declared set
    // would garble the text.
    it.each([
      ['iso-8859-1', 'text/html; charset=iso-8859-1', Buffer.from('café ñandú', 'latin1'), 'café ñandú'],
      ['a quoted label', 'text/html; charset="ISO-8859-1"', Buffer.from('Größe', 'latin1'), 'Größe'],
      ['windows-1251', 'text/plain;charset=windows-1251', Buffer.from('eff0e8e2e5f2', 'hex'), 'привет'],
      ['utf-8 when none is declared', 'text/html', Buffer.from('café ✓', 'utf8'), 'café ✓'],
      ['utf-8 without any content type', null, Buffer.from('ñ', 'utf8'), 'ñ'],
    ])('%s', async (_name, type, bytes, text) => {
      const query = new URLSearchParams({ hex: bytes.toString('hex'), ...(type ? { type } : {}) });
      const answer = await send('GET', `https://www.facebook.com/bytes?${query}`);
      expect(answer.body.body).toBe(text);
    });
  });

  describe('fails the request, logged as an error', () => {
    // The method and the malformed address are refused before any hop is tried; the scheme is
    // checked per hop, ahead of the host map, so even a mapped host fails on `ftp:`.
    it.each([
      ['an unmapped host while offline', 'GET', 'https://example.com/', /offline/],
      ['a mapped host that does not answer', 'GET', 'http://closed.example/', /ECONNREFUSED/],
      ['a method other than GET and POST', 'PUT', 'https://www.facebook.com/', /method/],
      ['a scheme other than http(s)', 'GET', 'ftp://www.facebook.com/file', /scheme/],
      ['a malformed address', 'GET', 'not a url', /address/],
    ])('%s', async (_name, method, url, reason) => {
      const answer = await send(method, url);
      expect(answer.status).toBe(502);
      expect(answer.body.error).toMatch(reason);
      const events = (await sim.api('GET', '/__device/events')).body;
      expect(events).toEqual([{ type: 'http', method, url, status: 'error', error: answer.body.error, at: expect.any(Number) }]);
    });

    it('the reserved .invalid domain at once, even online, so its look-up never leaves the machine', async () => {
      // `afterEach` closes whatever `sim` holds at the end, so the first simulator must be closed
      // before the variable is overwritten.
      await sim.close();
      sim = await startTestSimulator({ offline: false });
      const answer = await send('POST', 'https://ads-config.invalid/api/get-ads-list');
      expect(answer.status).toBe(502);
      expect(answer.body.error).toMatch(/no such host/);
    });

    describe('past the limits of a page fetch', () => {
      const limits = { deadlineMs: 400, maxBytes: 64 * 1024 };
      beforeEach(async () => {
        await sim.close();
        // The base has no path here because the fixture matches the size and drip routes without a
        // prefix.
        sim = await startTestSimulator({ offline: true, hosts: { 'www.facebook.com': fixture.base }, pageLimits: limits });
      });

      // Each row trips a different check: the deadline, the declared length (65537 against 65536),
      // the running count while reading, and the output limit while unpacking.
      it.each([
        ['an answer that drips in a byte at a time', '/drip', /no complete answer within 400 ms/],
        ['an answer whose length is over the cap', `/large?size=${64 * 1024 + 1}`, /larger than 65536 bytes/],
        ['an answer without a length that runs past the cap', '/endless', /larger than 65536 bytes/],
        ['an answer that only unpacks past the cap', `/bomb?size=${1024 * 1024}`, /larger than 65536 bytes/],
      ])('%s', async (_name, route, reason) => {
        const started = Date.now();
        const answer = await send('GET', `https://www.facebook.com${route}`);
        expect(answer.status).toBe(502);
        expect(answer.body.error).toMatch(reason);
        // The slack allows for a slow machine yet stays far below the default 30 s deadline, so
        // passing shows that the lowered limit is in force.
        expect(Date.now() - started).toBeLessThan(limits.deadlineMs + 5000);
        const events = (await sim.api('GET', '/__device/events')).body;
        expect(events).toEqual([expect.objectContaining({ type: 'http', status: 'error', error: answer.body.error })]);
      });

      it('stops reading at the cap instead of holding what else comes', async () => {
        expect((await send('GET', 'https://www.facebook.com/endless')).status).toBe(502);
        // What the sender got into the pipes before the reader hung up; nowhere near the endless rest.
        expect(endlessSent).toBeLessThan(16 * 1024 * 1024);
      });

      it('takes an answer of exactly the cap', async () => {
        // Both length checks refuse only what is greater than the cap, so 65536 bytes pass where
        // 65537 fail above.
        const answer = await send('GET', `https://www.facebook.com/large?size=${64 * 1024}`);
        expect(answer.body).toMatchObject({ status: 200 });
        expect(answer.body.body).toHaveLength(64 * 1024);
      });
    });

    describe("anything of this machine's that the host map does not name, online too", () => {
      beforeEach(async () => {
        await sim.close();
        // Online, so that a refusal comes from the check for this machine's addresses and not from
        // the offline rule.
        sim = await startTestSimulator({ offline: false, hosts: { 'www.facebook.com': `${fixture.base}/base` } });
      });
      const own = () => `http://127.0.0.1:${new URL(sim.url).port}`;
      // The addresses are functions because the table is built while tests are being collected,
      // before the fixture and simulator have ports.
      it.each<[string, () => string, RegExp]>([
        ["the simulator's own endpoints", () => `${own()}/__device/config`, /this machine/],
        ['another port of this machine', () => `${fixture.base}/echo`, /this machine/],
        ['its name', () => `http://localhost:${new URL(fixture.base).port}/echo`, /this machine/],
        ['its IPv6 address', () => 'http://[::1]:1/', /this machine/],
        ['any address of it', () => `http://0.0.0.0:${new URL(sim.url).port}/__device/config`, /this machine/],
        [
          'a redirect there from a mapped site',
          () => `https://www.facebook.com/to?where=${encodeURIComponent(`${own()}/__sim/state`)}`,
          /this machine/,
        ],
      ])('%s', async (_name, url, reason) => {
        const answer = await send('GET', url());
        expect(answer.status).toBe(502);
        expect(answer.body.error).toMatch(reason);
      });

      it('a redirect refused is logged with every address on the way', async () => {
        const start = `https://www.facebook.com/to?where=${encodeURIComponent('http://127.0.0.1:9/x')}`;
        await send('GET', start);
        const [event] = (await sim.api('GET', '/__device/events')).body;
        // An address joins `hops` before it is checked, so the refused one is listed last.
        expect(event).toMatchObject({ type: 'http', status: 'error', hops: [start, 'http://127.0.0.1:9/x'] });
      });

      it('a host mapped to the simulator itself', async () => {
        // A loopback base is normally allowed, as the fixture's is; it is the match with `ownPort`
        // that refuses this one. That happens before anything is sent, so no server has to listen
        // on 4321.
        const options = {
          hosts: { 'www.facebook.com': 'http://127.0.0.1:4321/' },
          offline: true,
          ownPort: 4321,
          disconnected: () => false,
        };
        await expect(forward({ method: 'GET', url: 'https://www.facebook.com/__device/config' }, options)).rejects.toThrow(
          /the simulator itself/,
        );
      });
    });

    it('a name that the resolver turns into this machine', async () => {
      // Called directly because a URL naming `localhost` is refused earlier, by its name, and
      // would never get as far as the look-up.
      const error = await new Promise<NodeJS.ErrnoException | null>((resolve) => publicLookup('localhost', {}, (e) => resolve(e)));
      expect(error?.code).toBe('ELOOPBACK');
    });

    it('every host, mapped or not, while the device has no connection', async () => {
      // The connection is checked before the host map, so a mapped host fails as well. It is asked
      // for on every hop, which is why the same simulator succeeds again after the second change.
      await sim.api('PATCH', '/__device/config', { connectivity: 'none' });
      expect((await send('GET', 'https://www.facebook.com/')).status).toBe(502);
      await sim.api('PATCH', '/__device/config', { connectivity: 'mobile' });
      expect((await send('GET', 'https://www.facebook.com/')).body.status).toBe(201);
    });
  });
});
