// Who may drive the phone, and what a request may carry.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { JSON_LIMIT, UPLOAD_LIMIT } from './httpUtil';
import { startTestSimulator, type TestSimulator } from './testSupport';
import { STORAGE_ROOT } from '../src/core/folders';

/**
 * Storage paths travel as query values, so their slashes and other special characters have to be
 * encoded.
 */
const q = encodeURIComponent;

let sim: TestSimulator;
let port: number;
// Each test gets a simulator and storage of its own, with one known file in it, so an effect left
// by one test cannot be mistaken for that of another.
beforeEach(async () => {
  sim = await startTestSimulator({ hosts: { 'media.example': 'http://127.0.0.1:1' } });
  port = Number(new URL(sim.url).port);
  fs.mkdirSync(path.join(sim.storage, 'Download'));
  fs.writeFileSync(path.join(sim.storage, 'Download', 'kept.mp4'), 'kept');
});
afterEach(() => sim.close());

interface Answer {
  status: number;
  body: string;
}

/**
 * A request with exactly these headers (fetch would not send a Host of our choosing), on a
 * connection of its own: a pooled one may belong to the last test's simulator on the same port.
 */
function raw(method: string, route: string, headers: Record<string, string>, body?: string | Buffer): Promise<Answer> {
  // Resolves with whatever status comes back, 403 and 413 included, and rejects only when the
  // connection fails. Tests can therefore check refusals without catching errors.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: route, headers, setHost: false, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The parts are joined before decoding, because a character of several bytes may be split
      // between two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The path as the app names it. The same file on this machine's disk lies under `sim.storage`,
 * which is where the tests look for effects.
 */
const kept = `${STORAGE_ROOT}/Download/kept.mp4`;
/**
 * The download aims at the name of the existing file, so one that got through could show in that
 * file's content or as an extra file beside it.
 */
const download = JSON.stringify({
  url: 'https://media.example/x.mp4',
  savedDir: `${STORAGE_ROOT}/Download`,
  fileName: 'kept.mp4',
  showNotification: false,
  openFileFromNotification: false,
});

/** What another page could try with "simple" requests, each with an effect to look for afterwards. */
const attempts: Array<[method: string, route: string, body?: string]> = [
  ['POST', '/__sim/event', JSON.stringify({ type: 'exit' })],
  ['POST', '/__sim/event', JSON.stringify({ type: 'log', text: 'x'.repeat(100_000) })],
  ['POST', '/__sim/download', download],
  ['POST', `/__sim/storage/copy?from=${q(kept)}&to=${q(`${STORAGE_ROOT}/Download/copy.mp4`)}`],
  ['PUT', `/__sim/storage/file?path=${q(kept)}`, 'overwritten'],
  ['DELETE', `/__sim/storage/file?path=${q(kept)}`],
  ['PUT', '/__device/clipboard', 'https://evil.example/'],
  ['PATCH', '/__device/config', JSON.stringify({ permission: 'granted' })],
  ['POST', '/__device/back'],
  ['GET', '/__device/events'],
  ['GET', `/__sim/storage/file?path=${q(kept)}`],
];

/**
 * Compares the phone with what `beforeEach` set up: an empty log, no clipboard, and one file with
 * its first content. The two reading attempts leave no trace to find here, so for them the status
 * and the error body are the proof.
 */
async function nothingChanged(): Promise<void> {
  expect((await sim.api('GET', '/__device/events')).body).toEqual([]);
  expect((await sim.api('GET', '/__device/config')).body).toMatchObject({ clipboard: null });
  expect(fs.readdirSync(path.join(sim.storage, 'Download'))).toEqual(['kept.mp4']);
  expect(fs.readFileSync(path.join(sim.storage, 'Download', 'kept.mp4'), 'utf8')).toBe('kept');
}

describe('the phone refuses', () => {
  it.each([
    ["another site's page", { origin: 'https://evil.example' }],
    ['a page on another port of this machine', { origin: 'http://127.0.0.1:1' }],
    ['a sandboxed page or a file', { origin: 'null' }],
    ['a cross-site request that names no origin', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site request from another port', { 'sec-fetch-site': 'same-site' }],
    ['a name of its own pointed at 127.0.0.1 (DNS rebinding)', { host: 'rebound.example:PORT', origin: 'http://rebound.example:PORT' }],
  ])('%s on every control endpoint, with 403 and no effect', async (_name, headers) => {
    for (const [method, route, body] of attempts) {
      // The defaults are those of a harmless local request, so the refusal must come from the
      // headers of the row. `text/plain` is a type a browser sends to another site without asking
      // first.
      const given: Record<string, string> = { host: `127.0.0.1:${port}`, 'content-type': 'text/plain' };
      // The table is built before any simulator has started, so it can only say PORT. With port
      // 5000, `rebound.example:PORT` becomes `rebound.example:5000`. A row that names a host
      // replaces the default one.
      for (const [key, value] of Object.entries(headers)) given[key] = value.replace('PORT', String(port));
      const answer = await raw(method, route, given, body);
      // The route is compared along with the status so that a failure in this loop says which
      // endpoint it was.
      expect({ route, status: answer.status }).toEqual({ route, status: 403 });
      expect(JSON.parse(answer.body).error).toMatch(/refused/);
    }
    await nothingChanged();
  });

  it('a rebound host name for the pages too, which would otherwise read as same-origin', async () => {
    // Neither request names an origin and only the Host differs, so the two results together show
    // that the host name alone decides.
    expect((await raw('GET', '/', { host: `rebound.example:${port}` })).status).toBe(403);
    expect((await raw('GET', '/', { host: `127.0.0.1:${port}` })).status).toBe(200);
  });

  it.each([
    ['an app event', 'POST', '/__sim/event', { type: 'exit' }],
    ['a download', 'POST', '/__sim/download', JSON.parse(download)],
    ['device settings', 'PATCH', '/__device/config', { clipboard: 'x' }],
    ['a lifecycle change', 'POST', '/__device/lifecycle', { state: 'background' }],
    ['a page fetch', 'POST', '/__sim/http', { method: 'GET', url: 'https://media.example/' }],
  ])('%s sent as anything but application/json, with 415 and no effect', async (_name, method, route, body) => {
    // The empty string stands for sending no content type at all, see below.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', '']) {
      const headers: Record<string, string> = { host: `127.0.0.1:${port}` };
      if (type !== '') headers['content-type'] = type;
      // The body itself is valid JSON each time, which leaves the declared type as the only reason
      // to refuse it.
      expect((await raw(method, route, headers, JSON.stringify(body))).status).toBe(415);
    }
    await nothingChanged();
  });
});

describe('the phone answers', () => {
  it.each([
    ['its own page', { origin: 'http://127.0.0.1:PORT', 'sec-fetch-site': 'same-origin' }],
    ['its own page opened as localhost', { host: 'localhost:PORT', origin: 'http://localhost:PORT' }],
    ['an address typed by hand', { 'sec-fetch-site': 'none' }],
    ['a test or a tool, which names no origin', {}],
  ])('%s', async (_name, headers) => {
    const given: Record<string, string> = { host: `127.0.0.1:${port}`, 'content-type': 'application/json' };
    for (const [key, value] of Object.entries(headers)) given[key] = value.replace('PORT', String(port));
    expect((await raw('POST', '/__sim/event', given, JSON.stringify({ type: 'log', text: 'hello' }))).status).toBe(200);
    // Reading the line back from the log shows that the event took effect, and that the same
    // headers are accepted for reading.
    expect((await raw('GET', '/__device/events', given)).body).toContain('hello');
  });
});

describe('request bodies', () => {
  const json = { host: '', 'content-type': 'application/json' };
  // Runs after the outer `beforeEach`, which sets the port. The object is changed in place, so the
  // tests below that pass `json` get the current host.
  beforeEach(() => {
    json.host = `127.0.0.1:${port}`;
  });

  /** A log line whose JSON is exactly `bytes` long. */
  const logOf = (bytes: number) => {
    // The wrapper without text is 24 characters, so for 1000 bytes the text gets 976. Characters
    // and bytes agree because everything in it is ASCII.
    const empty = JSON.stringify({ type: 'log', text: '' }).length;
    return JSON.stringify({ type: 'log', text: 'x'.repeat(bytes - empty) });
  };

  it('takes JSON up to its cap and answers one byte more with a 413 the client can read', async () => {
    expect((await raw('POST', '/__sim/event', json, logOf(JSON_LIMIT))).status).toBe(200);
    const over = await raw('POST', '/__sim/event', json, logOf(JSON_LIMIT + 1));
    expect(over.status).toBe(413);
    expect(JSON.parse(over.body).error).toMatch(/over/);
    // One entry: the line exactly at the cap was logged and the one a byte longer was not.
    expect((await sim.api('GET', '/__device/events')).body).toHaveLength(1);
  });

  it('answers a body over the cap with 413 also when it comes without a length', async () => {
    // The `raw` helper hands its whole body to `end`, and Node then adds a Content-Length. Writing
    // in parts makes the request chunked, so the server can find out the size only by counting
    // what arrives.
    const answer = await new Promise<Answer>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/__sim/event', headers: json, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      });
      req.on('error', reject);
      // Chunked, in parts of 64 KiB, past the cap.
      const part = 'x'.repeat(64 * 1024);
      // The test is on what was sent before each part, so the total always ends above the cap.
      // With a cap of 128 KiB it would write three parts, 192 KiB.
      for (let sent = 0; sent <= JSON_LIMIT; sent += part.length) req.write(part);
      req.end();
    });
    expect(answer.status).toBe(413);
  });

  it('takes a larger picture to store, and refuses one past the upload cap with 413, writing nothing', async () => {
    const route = (name: string) => `/__sim/storage/file?path=${q(`${STORAGE_ROOT}/Download/${name}`)}`;
    const bytes = { host: `127.0.0.1:${port}`, 'content-type': 'application/octet-stream' };
    // Twice the JSON cap is accepted here, which shows that uploads are measured against a limit
    // of their own.
    expect((await raw('PUT', route('big.jpg'), bytes, Buffer.alloc(JSON_LIMIT * 2, 1))).status).toBe(200);
    const over = await raw('PUT', route('huge.jpg'), bytes, Buffer.alloc(UPLOAD_LIMIT + 1, 1));
    expect(over.status).toBe(413);
    // The listing also rules out a partial file left behind by the refused upload.
    expect(fs.readdirSync(path.join(sim.storage, 'Download')).sort()).toEqual(['big.jpg', 'kept.mp4']);
  });

  it.each([
    ['arrays', (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`],
    ['objects', (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`],
  ])('refuses 100,000 nested %s with 400, logging nothing', async (_name, nest) => {
    // Three of these take POST and the configuration takes PATCH. For n = 2 the bodies would be
    // `[[]]` and `{"a":{"a":1}}`; both are well-formed JSON, so the depth is what gets refused, as
    // the error text confirms.
    for (const route of ['/__sim/event', '/__sim/download', '/__sim/http', '/__device/config']) {
      const method = route === '/__device/config' ? 'PATCH' : 'POST';
      const answer = await raw(method, route, json, nest(100_000));
      expect({ route, status: answer.status }).toEqual({ route, status: 400 });
      expect(JSON.parse(answer.body).error).toMatch(/nested/);
    }
    // Brackets inside a text are text.
    expect((await raw('POST', '/__sim/event', json, JSON.stringify({ type: 'log', text: '['.repeat(100_000) }))).status).toBe(200);
    // The single entry is the text full of brackets just sent, so none of the nested bodies
    // reached the log.
    expect((await sim.api('GET', '/__device/events')).body).toHaveLength(1);
  });
});

describe('framing', () => {
  it.each([
    ['the frame page', '/'],
    ['the app', '/app'],
    ['an endpoint', '/__sim/state'],
    ['a refusal', '/__nothing'],
  ])("%s may be framed by the simulator's own page only", async (_name, route) => {
    // An ordinary `fetch` is enough, as no special Host is needed. The unknown route is included
    // because error answers have to carry the headers too.
    const res = await fetch(new URL(route, sim.url));
    expect([res.headers.get('x-frame-options'), res.headers.get('content-security-policy')]).toEqual([
      'SAMEORIGIN',
      "frame-ancestors 'self'",
    ]);
  });
});
