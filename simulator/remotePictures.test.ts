// The pictures the app's views load, through the simulator adapter
// (src/platform/remotePictures/index.web.ts) and the simulator's picture route, from local sites.
import type { RemotePicturePort } from '../src/platform/ports';
import { startLocalServer, type LocalServer, type Reply } from '../test/localServer';
import { startTestSimulator, type TestSimulator } from './testSupport';

/**
 * Follows a picture from the address the adapter hands out to the bytes that a fetch of it yields,
 * with one local server answering for three host names. Setup order matters: the simulator's host
 * map needs the site's url, and the replaced fetch needs the simulator's. The tests share all of
 * these, so received requests and logged events are cleared before each one.
 */
const PICTURE = Buffer.from('picture bytes');
const SITES = ['cdn.test'];

let site: LocalServer;
let sim: TestSimulator;
let pictures: RemotePicturePort;
/**
 * Kept before the setup replaces the global: the replacement calls it, and would call itself
 * without end if it used globalThis.fetch.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  site = await startLocalServer();
  // Replies depend on the path alone, so elsewhere.test would serve the picture too; a refusal in
  // the tests therefore comes from the simulator, not from a missing file.
  site.reply(({ path }): Reply => {
    if (path === '/picture.jpg') return { headers: { 'content-type': 'image/jpeg' }, body: PICTURE };
    if (path === '/moved.jpg') return { status: 302, headers: { location: 'https://img.cdn.test/picture.jpg' } };
    if (path === '/away.jpg') return { status: 302, headers: { location: 'https://elsewhere.test/picture.jpg' } };
    return { status: 404 };
  });
  sim = await startTestSimulator({ hosts: { 'cdn.test': site.url, 'img.cdn.test': site.url, 'elsewhere.test': site.url } });
  // The page's same-origin fetch, from Node.
  globalThis.fetch = (input, init) => realFetch(new URL(String(input), sim.url), init);
  // Required rather than imported: it is typed for the browser, which Node's typecheck is not.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  pictures = require('../src/platform/remotePictures/index.web').remotePictures();
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await sim.close();
  await site.close();
});
beforeEach(async () => {
  site.received.length = 0;
  await sim.api('DELETE', '/__device/events');
});

/**
 * The three names share one server, so the forwarded header tells them apart, in the order of the
 * requests.
 */
const hostsAsked = () => site.received.map((r) => r.headers['x-forwarded-host']);

describe('remote pictures in the simulator', () => {
  it.each([
    ['on the sites', 'https://cdn.test/picture.jpg', ['cdn.test']],
    ['redirected within them', 'https://cdn.test/moved.jpg', ['cdn.test', 'img.cdn.test']],
  ])('%s: come through the host map as the site sent them', async (_name, address, asked) => {
    const res = await fetch(pictures.source(address, SITES)!);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PICTURE);
    // The redirect to img.cdn.test is followed though SITES lists only cdn.test: a subdomain
    // counts as on the site.
    expect(hostsAsked()).toEqual(asked);
  });

  it('redirected off the sites: refused at that hop, which is never asked for, and the log says where it led', async () => {
    const res = await fetch(pictures.source('https://cdn.test/away.jpg', SITES)!);
    expect(res.status).toBe(502);
    expect(hostsAsked()).toEqual(['cdn.test']);
    const { body: events } = await sim.api('GET', '/__device/events');
    expect(events).toContainEqual(
      expect.objectContaining({
        type: 'http',
        for: 'picture',
        status: 'error',
        error: expect.stringMatching(/elsewhere.test is not one of cdn.test/),
        hops: ['https://cdn.test/away.jpg', 'https://elsewhere.test/picture.jpg'],
      }),
    );
  });

  // A check on how the text begins would pass the second and third: one host merely starts with
  // cdn.test, and in the other cdn.test is the user name before the @. The last two are not web
  // addresses.
  it.each([
    'https://elsewhere.test/picture.jpg',
    'https://cdn.test.elsewhere.test/picture.jpg',
    'https://cdn.test@elsewhere.test/picture.jpg',
    'file:///storage/emulated/0/Pictures/a.jpg',
    'content://media/external/images/media/1',
  ])('%s gets no address: the view never asks for it', (address) => {
    expect(pictures.source(address, SITES)).toBeNull();
  });
});
