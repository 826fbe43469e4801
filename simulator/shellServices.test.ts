/*
 * Drives a running simulator over HTTP to check its ads, its push permission dialog, the store
 * review request and the pictures it fetches. Each test starts its own simulator into the shared
 * `sim`, with the device settings it needs, and a common hook closes it. A test acts through the
 * routes and then compares what can be seen from outside: the answer's status and body, the
 * current state, the event log, and the messages on the frame and app streams.
 */
import { startLocalServer, type LocalServer } from '../test/localServer';
import { startTestSimulator, until, type TestSimulator } from './testSupport';

let sim: TestSimulator;
// Each test has to assign `sim` itself; one that did not would close the simulator of the test
// before it.
afterEach(() => sim.close());

/**
 * Log entries of one type, in log order. `at` is dropped so that tests can compare whole entries
 * with toEqual, which also catches fields nobody expected.
 */
const events = async (type: string) =>
  ((await sim.api('GET', '/__device/events')).body as Array<Record<string, unknown>>)
    .filter((e) => e.type === type)
    .map(({ at: _at, ...rest }) => rest);

describe('native test ads', () => {
  const unitId = 'ca-app-pub-3940256099942544/2247696110';

  it('load with the texts the app draws, are never shown full screen, and are released once', async () => {
    sim = await startTestSimulator({ device: { ads: { loadMs: 0 } } });
    const loaded = await sim.api('POST', '/__sim/ads/load', { kind: 'native', unitId });
    expect(loaded.status).toBe(200);
    const { adId, assets } = loaded.body;
    expect(assets).toMatchObject({ headline: 'Test native ad', callToAction: 'Install' });
    // 409, not 404: the ad is loaded, but a native one cannot be put on the screen. The state
    // check after it makes sure that the refused request showed nothing.
    expect((await sim.api('POST', '/__sim/ads/show', { adId })).status).toBe(409);
    expect((await sim.api('GET', '/__sim/state')).body.ad).toBeNull();

    expect((await sim.api('POST', '/__sim/ads/destroy', { adId })).status).toBe(200);
    // The first destroy forgets the id, so the second finds no ad. Neither the refused show nor
    // this second destroy appears in the log below.
    expect((await sim.api('POST', '/__sim/ads/destroy', { adId })).status).toBe(404);
    expect((await events('ad')).map((e) => [e.action, e.kind])).toEqual([
      ['load', 'native'],
      ['loaded', 'native'],
      ['destroy', 'native'],
    ]);
  });

  it('fail without fill like the others', async () => {
    sim = await startTestSimulator({ device: { ads: { fill: false, loadMs: 0 } } });
    expect((await sim.api('POST', '/__sim/ads/load', { kind: 'native', unitId })).status).toBe(503);
  });

  it('a destroyed full-screen ad leaves the screen', async () => {
    sim = await startTestSimulator({ device: { ads: { loadMs: 0 } } });
    const { adId } = (await sim.api('POST', '/__sim/ads/load', { kind: 'appOpen', unitId })).body;
    await sim.api('POST', '/__sim/ads/show', { adId });
    // Destroyed while on screen, with no close in between, so the destroy itself has to clear `ad`
    // in the state.
    await sim.api('POST', '/__sim/ads/destroy', { adId });
    expect((await sim.api('GET', '/__sim/state')).body.ad).toBeNull();
  });

  it('the start of the app-state notifications is logged', async () => {
    sim = await startTestSimulator();
    expect((await sim.api('POST', '/__sim/event', { type: 'ad', action: 'appStateStart' })).status).toBe(200);
    expect(await events('ad')).toEqual([{ type: 'ad', action: 'appStateStart' }]);
  });
});

describe('push notifications', () => {
  // Returns the request while it is still pending. Where a dialog comes up, the answer arrives
  // only after someone has answered the dialog, so a test keeps the promise and awaits it later.
  const ask = () => sim.api('POST', '/__sim/push/permission', { fallbackToSettings: false });

  it('log the levels and the app id the app sets', async () => {
    sim = await startTestSimulator();
    await sim.api('POST', '/__sim/push/log-level', { console: 6, onScreen: 0 });
    await sim.api('POST', '/__sim/push/app-id', { appId: 'app-1' });
    expect(await events('push')).toEqual([
      { type: 'push', action: 'logLevel', console: 6, onScreen: 0 },
      { type: 'push', action: 'appId', appId: 'app-1' },
    ]);
  });

  // The last row is sent with no dialog open and still expects 400, not the 409 of a missing
  // dialog: the answer's value is checked first.
  it.each([
    ['a level above 6', '/__sim/push/log-level', { console: 7, onScreen: 0 }],
    ['an empty app id', '/__sim/push/app-id', { appId: '' }],
    ['no fallback flag', '/__sim/push/permission', {}],
    ['an answer of neither', '/__sim/push/answer', { answer: 'maybe' }],
  ])('refuse %s', async (_name, route, body) => {
    sim = await startTestSimulator();
    expect((await sim.api('POST', route, body)).status).toBe(400);
  });

  it.each([
    ['Allow', 'allow', true],
    ["Don't allow", 'deny', false],
  ] as const)('on API 33 ask with a dialog; "%s" answers %p and is kept for the next request', async (_label, answer, accepted) => {
    sim = await startTestSimulator();
    // Opened before the request, so that the stream is already listening when the prompt goes out.
    const frame = await sim.stream('frame');
    // Awaiting this at once would hang: the request is answered only by the push/answer call
    // further down.
    const asking = ask();
    const { id } = await frame.next('push.prompt');
    expect((await sim.api('GET', '/__sim/state')).body.pushPrompt).toBe(id);
    expect((await sim.api('POST', '/__sim/push/answer', { id, answer })).status).toBe(200);
    expect((await asking).body).toEqual({ accepted });
    expect(await frame.next('push.closed')).toEqual({ type: 'push.closed', id });
    // Nobody answers a dialog this time, so the request can only finish with the kept choice.
    expect((await ask()).body).toEqual({ accepted });
    expect((await sim.api('GET', '/__sim/state')).body.pushPrompt).toBeNull();
    // The answer is a valid one, but there is no dialog left to take it.
    expect((await sim.api('POST', '/__sim/push/answer', { answer })).status).toBe(409);
  });

  it('the back key closes the dialog as "Don\'t allow" and never reaches the app', async () => {
    sim = await startTestSimulator();
    const frame = await sim.stream('frame');
    const app = await sim.stream('app');
    const asking = ask();
    await frame.next('push.prompt');
    // `closed` names what the press was used up on; the pending request is then answered as a
    // refusal.
    expect((await sim.api('POST', '/__device/back')).body).toMatchObject({ closed: 'push' });
    expect((await asking).body).toEqual({ accepted: false });
    await sim.api('POST', '/__device/back');
    // The second press is the app's.
    expect(await app.next('back')).toEqual({ type: 'back' });
  });

  it('below API 33 notifications are allowed without a dialog', async () => {
    sim = await startTestSimulator({ device: { apiLevel: 30 } });
    expect((await ask()).body).toEqual({ accepted: true });
    expect((await sim.api('GET', '/__sim/state')).body.pushPrompt).toBeNull();
  });

  it('the dialog goes with the app that asked', async () => {
    sim = await startTestSimulator();
    // A plain fetch, as the test needs a signal to drop the connection. The abort makes the fetch
    // reject, and the empty catch keeps that from surfacing as an unhandled rejection.
    const abort = new AbortController();
    void fetch(new URL('/__sim/push/permission', sim.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fallbackToSettings: false }),
      signal: abort.signal,
    }).catch(() => undefined);
    // The dialog must be seen before the abort. Otherwise the last check could pass on a
    // `pushPrompt` that was null from the start.
    await until(async () => ((await sim.api('GET', '/__sim/state')).body.pushPrompt ? true : undefined), 'the dialog');
    abort.abort();
    await until(async () => ((await sim.api('GET', '/__sim/state')).body.pushPrompt === null ? true : undefined), 'the dialog to go');
  });
});

describe('store review and network pictures', () => {
  let site: LocalServer;
  // Stands in for the remote host. It has to be up before the simulator starts, since the host map
  // is given its address.
  beforeEach(async () => {
    site = await startLocalServer();
  });
  afterEach(() => site.close());

  it('the store page request is logged and announced', async () => {
    sim = await startTestSimulator();
    const frame = await sim.stream('frame');
    expect((await sim.api('POST', '/__sim/store-review', { storeId: 'com.mediasaver.app' })).status).toBe(200);
    expect(await events('storeReview')).toEqual([{ type: 'storeReview', storeId: 'com.mediasaver.app' }]);
    expect((await frame.next('notice')).text).toContain('com.mediasaver.app');
  });

  it('a picture comes through the host map with its type, and is logged', async () => {
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    site.reply(() => ({ headers: { 'content-type': 'image/png' }, body: png }));
    // The map sends promo.example to the local server, which receives just `/p.png`, while the log
    // keeps the address the app asked for.
    sim = await startTestSimulator({ hosts: { 'promo.example': site.url } });
    const res = await fetch(new URL(`/__sim/http/picture?url=${encodeURIComponent('https://promo.example/p.png')}`, sim.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);
    expect(site.received[0]!.path).toBe('/p.png');
    expect(await events('http')).toEqual([
      { type: 'http', method: 'GET', url: 'https://promo.example/p.png', status: 200, for: 'picture' },
    ]);
  });

  it('offline, an unmapped picture is refused and logged as an error', async () => {
    sim = await startTestSimulator();
    // The host has no entry in a map, so the answer is 502, the log holds 'error' in place of a
    // status number, and the local server receives nothing.
    const res = await fetch(new URL(`/__sim/http/picture?url=${encodeURIComponent('https://elsewhere.example/p.png')}`, sim.url));
    expect(res.status).toBe(502);
    expect(await events('http')).toEqual([expect.objectContaining({ url: 'https://elsewhere.example/p.png', status: 'error' })]);
    expect(site.received).toHaveLength(0);
  });
});
