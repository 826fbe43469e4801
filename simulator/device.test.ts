/*
 * Plays the app, the frame around it and the device's own controls against a running simulator,
 * and checks that all of them see the same state. Requests go in through `sim.api`, and their
 * effects are read back from the answers, from the event log and from the messages on opened
 * streams. The tests share the variable `sim`, which a beforeEach or the test itself must fill
 * before any helper is called, since the helpers read it at call time. A stream is opened before
 * the action whose messages the test wants to read.
 */
import { DEFAULT_CONFIG } from './device';
import { EVENT_BYTES_LIMIT, LOG_BYTES_LIMIT } from './hub';
import { startTestSimulator, until, type TestSimulator } from './testSupport';

let sim: TestSimulator;
// Each test runs against a simulator of its own, so settings, log lines and open prompts never
// carry over to the next one.
afterEach(() => sim.close());

const events = async () => (await sim.api('GET', '/__device/events')).body as Array<Record<string, unknown>>;
/**
 * Lets a test ask whether a promise is still pending without awaiting it. `done` turns true on
 * success and on failure alike, so false means that no answer has come yet.
 */
const settled = (promise: Promise<unknown>) => {
  const state = { done: false };
  void promise.finally(() => (state.done = true));
  return state;
};

describe('device settings', () => {
  beforeEach(async () => {
    sim = await startTestSimulator({ device: { os: 'ios', ads: { loadMs: 0 } } });
  });

  it('start from the defaults with the device file merged in, ads one level deep', async () => {
    // The device file gives only `loadMs` for the ads. `fill: true` must survive from the
    // defaults, which it would not if the `ads` object were replaced whole.
    expect((await sim.api('GET', '/__device/config')).body).toEqual({
      ...DEFAULT_CONFIG,
      os: 'ios',
      ads: { fill: true, loadMs: 0 },
    });
  });

  it('merge a patch the same way, and the app reads the result', async () => {
    // This patch names only `fill`, so the `loadMs: 0` set at the start has to remain beside it,
    // and so does `os`.
    const patched = await sim.api('PATCH', '/__device/config', { apiLevel: 29, ads: { fill: false }, clipboard: 'x', reduceMotion: true });
    expect(patched.body).toMatchObject({ os: 'ios', apiLevel: 29, ads: { fill: false, loadMs: 0 }, clipboard: 'x', reduceMotion: true });
    expect((await sim.api('GET', '/__sim/device')).body).toEqual(patched.body);
  });

  // Each row breaks one rule of `mergeConfig`. The last two show that the ads object refuses
  // unknown keys of its own, and that an array does not pass for a settings object.
  it.each([
    ['an unknown key', { colour: 'red' }],
    ['an unknown os', { os: 'windows' }],
    ['a permission outside the statuses', { permission: 'maybe' }],
    ['a fractional API level', { apiLevel: 33.5 }],
    ['a negative delay', { permissionCheckMs: -1 }],
    ['a free space that is no count of bytes', { storageFreeBytes: 1.5 }],
    ['fill given as text', { ads: { fill: 'no' } }],
    ['reduced motion given as text', { reduceMotion: 'yes' }],
    ["a font scale below Android's smallest", { fontScale: 0.8 }],
    ["a font scale above Android's largest", { fontScale: 2.05 }],
    ['a font scale given as text', { fontScale: '1.3' }],
    ['a colour scheme of no system', { colorScheme: 'sepia' }],
    ['an unknown ads key', { ads: { loadMs: 0, speed: 2 } }],
    ['not an object', [1, 2]],
  ])('refuse %s and stay as they were', async (_name, patch) => {
    // The whole configuration is compared before and after, so a refused patch that had changed
    // some other setting on its way would fail here too.
    const before = (await sim.api('GET', '/__device/config')).body;
    const answer = await sim.api('PATCH', '/__device/config', patch);
    expect(answer.status).toBe(400);
    expect((await sim.api('GET', '/__device/config')).body).toEqual(before);
  });

  // 0.85 and 2 are the limits themselves and must pass, while 0.8 and 2.05 in the table above lie
  // just outside and must not.
  it.each([0.85, 1.3, 2])("take the font scale %s, the ends of Android's range included", async (fontScale) => {
    expect((await sim.api('PATCH', '/__device/config', { fontScale })).body).toMatchObject({ fontScale });
  });

  it('tell a running app each change of font scale or theme, and nothing of other settings', async () => {
    const app = await sim.stream('app', 'boot-1');
    // An API level is not something the app draws with. Were a message sent for it, the first
    // `take` below would return that one instead of the change to dark.
    await sim.api('PATCH', '/__device/config', { apiLevel: 30 });
    await sim.api('PATCH', '/__device/config', { colorScheme: 'dark' });
    // The theme is already dark, so only the font scale changes here, yet the message carries both
    // values. The app can apply it without remembering the earlier one.
    await sim.api('PATCH', '/__device/config', { fontScale: 2, colorScheme: 'dark' });
    expect(await app.take()).toEqual({ type: 'display', fontScale: 1, colorScheme: 'dark' });
    expect(await app.take()).toEqual({ type: 'display', fontScale: 2, colorScheme: 'dark' });
  });

  it('hold the clipboard the device sets and the app copies to', async () => {
    expect((await sim.api('GET', '/__sim/clipboard')).body).toEqual({ text: null });
    // The device side sends the bare text as the body, while the app side further down wraps it in
    // an object with a `text` field. Both end up in the same `clipboard` setting.
    await sim.api('PUT', '/__device/clipboard', 'https://www.instagram.com/p/abc/');
    expect((await sim.api('GET', '/__sim/clipboard')).body).toEqual({ text: 'https://www.instagram.com/p/abc/' });
    await sim.api('PUT', '/__sim/clipboard', { text: 'from the app' });
    expect((await sim.api('GET', '/__device/config')).body.clipboard).toBe('from the app');
  });
});

describe('event log', () => {
  beforeEach(async () => {
    sim = await startTestSimulator();
  });

  it('keeps every app effect in order, each with its type and time', async () => {
    const before = Date.now();
    for (const event of [
      { type: 'download', action: 'init' },
      { type: 'ad', action: 'init' },
      { type: 'orientation', lock: 'portrait' },
      { type: 'log', text: 'hello' },
      { type: 'exit' },
    ]) {
      expect((await sim.api('POST', '/__sim/event', event)).status).toBe(200);
    }
    const log = await events();
    // The time differs on every run, so it is taken off here and checked by itself below.
    expect(log.map(({ at: _at, ...rest }) => rest)).toEqual([
      { type: 'download', action: 'init' },
      { type: 'ad', action: 'init' },
      { type: 'orientation', lock: 'portrait' },
      { type: 'log', text: 'hello' },
      { type: 'exit' },
    ]);
    const times = log.map((e) => e.at as number);
    expect(times.every((t) => Number.isInteger(t) && t >= before && t <= Date.now())).toBe(true);
    // Sorting must change nothing, which lets two events share a millisecond but none be stamped
    // earlier than the one before it.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it('cuts a line to its cap, keeping its start and saying so, for the log and the frame alike', async () => {
    const frame = await sim.stream('frame');
    // "é" is one character but two bytes in UTF-8, so this text is about 600,000 bytes long. A cap
    // that counted characters would let through twice what it should.
    const text = `start ${'é'.repeat(300_000)}`;
    expect((await sim.api('POST', '/__sim/event', { type: 'log', text })).status).toBe(200);
    const [line] = await events();
    expect(Buffer.byteLength(JSON.stringify(line))).toBeLessThanOrEqual(EVENT_BYTES_LIMIT);
    expect(line).toMatchObject({ type: 'log', truncated: true, at: expect.any(Number) });
    // With the closing ellipsis taken off, what is left must be an exact beginning of the text. A
    // character cut in half would not match and would fail here.
    expect(text.startsWith(String(line!.text).replace(/…$/, ''))).toBe(true);
    // Guards the other side of the cap: a cut that threw away much more than needed would also
    // stay under the limit.
    expect(Buffer.byteLength(String(line!.text))).toBeGreaterThan(EVENT_BYTES_LIMIT * 0.9);
    expect((await frame.next('event')).event).toEqual(line);
  });

  it('keeps its whole size under the cap by letting the oldest lines go', async () => {
    // Lines just under their own cap.
    const text = 'x'.repeat(EVENT_BYTES_LIMIT - 100);
    // Fifty lines more than the log could hold if each one were at its full cap, so that some have
    // to go. The 100 bytes left free in the text above make room for the number and the line's
    // other fields.
    const lines = Math.ceil(LOG_BYTES_LIMIT / EVENT_BYTES_LIMIT) + 50;
    // Sent in batches of fifty at a time to save time. Within a batch the order of arrival is
    // open, so the checks below go by counts and by the very first number, not by an exact
    // sequence.
    for (let i = 0; i < lines; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, lines - i) }, (_, j) =>
          sim.api('POST', '/__sim/event', { type: 'log', text: `${i + j} ${text}` }),
        ),
      );
    }
    const answer = await fetch(new URL('/__device/events', sim.url));
    const kept = (await answer.json()) as Array<{ text: string }>;
    // The extra byte per line allows for the commas that join the lines in the JSON array.
    expect(Buffer.byteLength(JSON.stringify(kept))).toBeLessThanOrEqual(LOG_BYTES_LIMIT + kept.length);
    // Together with the next check this bounds the loss: something was dropped, but fewer than a
    // hundred lines, so the log is not simply emptied when it is full.
    expect(kept.length).toBeGreaterThan(lines - 100);
    expect(kept.length).toBeLessThan(lines);
    // The newest stay; what went was the oldest.
    expect(kept.map((e) => Number(e.text.split(' ')[0])).includes(0)).toBe(false);
    // Some two thousand requests: on a busy machine that takes a while.
  }, 30_000);

  it('is emptied by Clear, for the frames as well', async () => {
    const frame = await sim.stream('frame');
    await sim.api('POST', '/__sim/event', { type: 'log', text: 'before' });
    expect((await sim.api('DELETE', '/__device/events')).status).toBe(200);
    expect(await events()).toEqual([]);
    // A frame keeps its own view of the log, so it has to be told about the clearing.
    expect(await frame.next('events.cleared')).toEqual({ type: 'events.cleared' });
    // Clearing must not stop the log: a later event is recorded as usual and stands alone.
    await sim.api('POST', '/__sim/event', { type: 'log', text: 'after' });
    expect((await events()).map((e) => e.text)).toEqual(['after']);
  });

  it.each([
    ['an unknown type', { type: 'reboot' }],
    ['a log without text', { type: 'log' }],
    ['another orientation', { type: 'orientation', lock: 'landscape' }],
  ])('refuses %s from the app', async (_name, event) => {
    expect((await sim.api('POST', '/__sim/event', event)).status).toBe(400);
    // A refused event must leave no line behind, so the check has to come before the logging.
    expect(await events()).toEqual([]);
  });
});

describe('system keys and app state', () => {
  beforeEach(async () => {
    sim = await startTestSimulator();
  });

  it('passes back and lifecycle changes to the app, logging them; a repeated state is no change', async () => {
    const app = await sim.stream('app');
    await sim.api('POST', '/__device/back');
    expect(await app.next('back')).toEqual({ type: 'back' });
    await sim.api('POST', '/__device/lifecycle', { state: 'background' });
    // The second "background" reports no change and is neither sent nor logged. That is why the
    // next lifecycle message after the first "background" is already "foreground".
    expect((await sim.api('POST', '/__device/lifecycle', { state: 'background' })).body.changed).toBe(false);
    await sim.api('POST', '/__device/lifecycle', { state: 'foreground' });
    expect(await app.next('lifecycle')).toEqual({ type: 'lifecycle', state: 'background' });
    expect(await app.next('lifecycle')).toEqual({ type: 'lifecycle', state: 'foreground' });
    // Only lifecycle lines have a `state`; the back key's line falls back to its type, which gives
    // one short list showing the order.
    expect((await events()).map((e) => e.state ?? e.type)).toEqual(['back', 'background', 'foreground']);
    expect((await sim.api('POST', '/__device/lifecycle', { state: 'asleep' })).status).toBe(400);
  });

  it('lets the back key close the notification shade first, which it never passes to the app', async () => {
    const app = await sim.stream('app');
    const frame = await sim.stream('frame');
    expect((await frame.next('state')).state.shadeOpen).toBe(false);
    expect((await sim.api('POST', '/__device/shade', { open: true })).status).toBe(200);
    expect(await frame.next('shade')).toEqual({ type: 'shade', open: true });
    expect((await sim.api('GET', '/__sim/state')).body.shadeOpen).toBe(true);
    // `closed` names what took the key. The route asks its back takers in order and stops at the
    // first that had something to close.
    expect((await sim.api('POST', '/__device/back')).body).toMatchObject({ closed: 'shade' });
    expect(await frame.next('shade')).toEqual({ type: 'shade', open: false });
    // The next press is the app's again.
    await sim.api('POST', '/__device/back');
    expect(await app.take()).toEqual({ type: 'back' });
    expect((await sim.api('POST', '/__device/shade', { open: 'yes' })).status).toBe(400);
  });

  it('closes the app on exit, and a starting app is open again', async () => {
    const frame = await sim.stream('frame');
    expect((await frame.next('state')).state.appClosed).toBe(false);
    await sim.api('POST', '/__sim/event', { type: 'exit' });
    await frame.next('app.closed');
    expect((await sim.api('GET', '/__sim/state')).body.appClosed).toBe(true);
    // Opening an app stream stands for the app starting. Waiting for `app.opened` first makes sure
    // that the state read afterwards is the one after the start.
    await sim.stream('app');
    await frame.next('app.opened');
    expect((await sim.api('GET', '/__sim/state')).body.appClosed).toBe(false);
  });
});

describe('storage permission', () => {
  // Uses `fetch` directly so that a test can pass an abort signal and break off a waiting request.
  // The promise stays pending for as long as the simulator holds the answer back.
  const ask = (action: 'check' | 'request', signal?: AbortSignal) =>
    fetch(new URL(`/__sim/permission/${action}`, sim.url), { method: 'POST', signal }).then(
      async (res) => ((await res.json()) as { result: string }).result,
    );
  // The state holds null when no prompt is up; turning that into undefined tells `until` to go on
  // waiting. The value it gives back is the prompt's id.
  const promptOnScreen = () => until(async () => (await sim.api('GET', '/__sim/state')).body.permissionPrompt ?? undefined, 'the prompt');

  // Both settings are final answers, so no prompt may appear. Only "denied" leads to one, as the
  // tests below show.
  it.each([
    ['granted', 'granted'],
    ['permanentlyDenied', 'permanentlyDenied'],
  ])('answers a request at once when the setting is %s', async (setting, result) => {
    sim = await startTestSimulator({ device: { permission: setting } });
    expect(await ask('request')).toBe(result);
    expect((await sim.api('GET', '/__sim/state')).body.permissionPrompt).toBeNull();
    expect(await events()).toEqual([{ type: 'permission', action: 'request', result, at: expect.any(Number) }]);
  });

  it.each([
    ['allow', 'granted', 'granted'],
    ['deny', 'denied', 'denied'],
  ])('holds a request until the prompt is answered: %s', async (answer, result, setting) => {
    sim = await startTestSimulator({ device: { permission: 'denied' } });
    const frame = await sim.stream('frame');
    // Not awaited on purpose: the request ends only once the prompt is answered, and that happens
    // further down in this same test.
    const request = ask('request');
    const state = settled(request);
    const { id } = await frame.next('permission.prompt');
    expect(await promptOnScreen()).toBe(id);
    expect(state.done).toBe(false);
    // The request is logged with its result, so there is no line while the prompt is still open.
    expect(await events()).toEqual([]);

    expect((await sim.api('POST', '/__sim/permission/answer', { id, answer })).body).toEqual({ result });
    expect(await request).toBe(result);
    expect(await frame.next('permission.closed')).toEqual({ type: 'permission.closed', id });
    // The answer is also written into the device's settings, so a later check gives the same
    // result without another prompt.
    expect((await sim.api('GET', '/__device/config')).body.permission).toBe(setting);
    expect(await ask('check')).toBe(setting);
    expect((await events()).map((e) => [e.action, e.result])).toEqual([
      ['request', result],
      ['check', setting],
    ]);
  });

  it('closes the prompt on the back key as a denial; the app stays and hears no back key', async () => {
    sim = await startTestSimulator({ device: { permission: 'denied' } });
    const app = await sim.stream('app');
    const frame = await sim.stream('frame');
    const request = ask('request');
    const { id } = await frame.next('permission.prompt');
    expect((await sim.api('POST', '/__device/back')).body).toMatchObject({ closed: 'permission' });
    expect(await request).toBe('denied');
    expect(await frame.next('permission.closed')).toEqual({ type: 'permission.closed', id });
    expect((await sim.api('GET', '/__device/config')).body.permission).toBe('denied');
    // The key is logged even though the app never hears it, and it comes first because the route
    // logs it before closing anything.
    expect((await events()).map((e) => [e.type, e.action, e.result])).toEqual([
      ['back', undefined, undefined],
      ['permission', 'request', 'denied'],
    ]);
    // Nothing of the key reached the app, which is still there to ask again.
    await sim.api('POST', '/__device/lifecycle', { state: 'background' });
    expect(await app.take()).toEqual({ type: 'lifecycle', state: 'background' });
    expect((await sim.api('GET', '/__sim/state')).body.appClosed).toBe(false);
  });

  it('takes the prompt away when the asking app goes, and refuses answers to no prompt', async () => {
    sim = await startTestSimulator({ device: { permission: 'denied' } });
    const frame = await sim.stream('frame');
    const abort = new AbortController();
    // The abort makes `fetch` reject. Catching it here turns that into a plain value that can be
    // compared, and leaves no rejection unhandled.
    const request = ask('request', abort.signal).catch(() => 'aborted');
    const { id } = await frame.next('permission.prompt');
    abort.abort();
    expect(await request).toBe('aborted');
    expect(await frame.next('permission.closed')).toEqual({ type: 'permission.closed', id });
    // The id was valid a moment ago, but its prompt is gone. A late "allow" gets a 409 and must
    // not grant the permission, which the next check confirms.
    expect((await sim.api('POST', '/__sim/permission/answer', { id, answer: 'allow' })).status).toBe(409);
    expect((await sim.api('GET', '/__device/config')).body.permission).toBe('denied');
  });

  it("opens the app's settings over the app, which goes to the background; a permission set there is the one checked on return", async () => {
    sim = await startTestSimulator({ device: { permission: 'permanentlyDenied' } });
    const app = await sim.stream('app');
    const frame = await sim.stream('frame');
    expect((await sim.api('POST', '/__sim/app-settings')).status).toBe(200);
    expect(await app.next('lifecycle')).toEqual({ type: 'lifecycle', state: 'background' });
    expect(await frame.next('notice')).toMatchObject({ text: expect.stringMatching(/^Opening the app's settings/) });
    // Changed while the app is in the background, as a user would do in the system's settings. The
    // app learns of it only by checking again after its return.
    await sim.api('PATCH', '/__device/config', { permission: 'granted' });
    await sim.api('POST', '/__device/lifecycle', { state: 'foreground' });
    expect(await app.next('lifecycle')).toEqual({ type: 'lifecycle', state: 'foreground' });
    expect(await ask('check')).toBe('granted');
    expect((await events()).map((e) => [e.type, e.action ?? e.state])).toEqual([
      ['appSettings', 'open'],
      ['lifecycle', 'background'],
      ['lifecycle', 'foreground'],
      ['permission', 'check'],
    ]);
  });

  it('answers a check with the setting as it is when the delay ends', async () => {
    sim = await startTestSimulator({ device: { permission: 'denied', permissionCheckMs: 1000 } });
    // The check starts while the setting is still "denied" and waits a second. The patch falls
    // within that second, so "granted" can only come from reading the setting at the end of the
    // delay.
    const check = ask('check');
    const state = settled(check);
    await sim.api('PATCH', '/__device/config', { permission: 'granted' });
    expect(state.done).toBe(false);
    expect(await check).toBe('granted');
  });
});

describe('test ads', () => {
  // The same id serves both ad kinds here. The simulator is expected to hand it back unchanged in
  // its messages and log lines.
  const unitId = 'ca-app-pub-3940256099942544/1033173712';
  const load = (kind: string) => sim.api('POST', '/__sim/ads/load', { kind, unitId });

  it('load, show and are dismissed from the frame, telling the app each step', async () => {
    sim = await startTestSimulator({ device: { ads: { loadMs: 0 } } });
    const app = await sim.stream('app');
    const frame = await sim.stream('frame');
    const loaded = await load('appOpen');
    expect(loaded.status).toBe(200);
    const { adId } = loaded.body;

    expect((await sim.api('POST', '/__sim/ads/show', { adId })).status).toBe(200);
    expect(await frame.next('ad.show')).toEqual({ type: 'ad.show', ad: { adId, kind: 'appOpen', unitId } });
    expect(await app.next('ad.showed')).toEqual({ type: 'ad.showed', adId });
    // An ad can be shown once per load; a second show of the same id conflicts with its state and
    // gets a 409. The repeated dismissal below is refused likewise.
    expect((await sim.api('POST', '/__sim/ads/show', { adId })).status).toBe(409);

    expect((await sim.api('POST', '/__sim/ads/dismiss', { adId })).status).toBe(200);
    expect(await app.next('ad.dismissed')).toEqual({ type: 'ad.dismissed', adId });
    expect(await frame.next('ad.hide')).toEqual({ type: 'ad.hide', adId });
    expect((await sim.api('POST', '/__sim/ads/dismiss', { adId })).status).toBe(409);

    // Exactly four lines: the refused second show and second dismissal must leave no trace in the
    // log.
    expect((await events()).map(({ at: _at, ...rest }) => rest)).toEqual(
      ['load', 'loaded', 'show', 'dismiss'].map((action) => ({ type: 'ad', action, kind: 'appOpen', unitId })),
    );
  });

  it('the back key closes the one on screen and never reaches the app while it is up', async () => {
    sim = await startTestSimulator({ device: { ads: { loadMs: 0 } } });
    const app = await sim.stream('app');
    const { adId } = (await load('interstitial')).body;
    await sim.api('POST', '/__sim/ads/show', { adId });
    expect((await sim.api('POST', '/__device/back')).body).toMatchObject({ closed: 'ad' });
    const heard: string[] = [];
    // Collects every message up to the dismissal, in order. A back key passed on before the ad was
    // closed would be among them.
    for (let m = await app.take(); ; m = await app.take()) {
      heard.push(String(m.type));
      if (m.type === 'ad.dismissed') break;
    }
    expect(heard).not.toContain('back');
    expect((await sim.api('GET', '/__sim/state')).body.ad).toBeNull();
    // The next one is the app's again.
    await sim.api('POST', '/__device/back');
    expect(await app.next('back')).toEqual({ type: 'back' });
  });

  it('leave the screen when a new app process starts, not when the same one reconnects', async () => {
    sim = await startTestSimulator({ device: { ads: { loadMs: 0 } } });
    await sim.stream('app', 'first');
    const { adId } = (await load('interstitial')).body;
    await sim.api('POST', '/__sim/ads/show', { adId });
    // The second argument identifies the app process. The same value again is a reconnect, after
    // which the ad stays; "second" is a new process that knows nothing of the ad, so the ad goes.
    await sim.stream('app', 'first');
    expect((await sim.api('GET', '/__sim/state')).body.ad).toMatchObject({ adId });
    await sim.stream('app', 'second');
    expect((await sim.api('GET', '/__sim/state')).body.ad).toBeNull();
  });

  it('fail to load without fill, after the delay', async () => {
    sim = await startTestSimulator({ device: { ads: { fill: false, loadMs: 1000 } } });
    const loading = load('interstitial');
    const state = settled(loading);
    // The "load" line is written at the start of the delay. Waiting for it proves that the request
    // has arrived, so the pending state checked next is due to the delay and not to a slow
    // connection.
    await until(async () => ((await events()).length === 1 ? true : undefined), 'the load line');
    expect(state.done).toBe(false);
    const failed = await loading;
    expect(failed.status).toBe(503);
    expect(failed.body.error).toEqual(expect.any(String));
    expect((await events()).map((e) => [e.action, e.kind, e.unitId])).toEqual([
      ['load', 'interstitial', unitId],
      ['failed', 'interstitial', unitId],
    ]);
  });

  it.each([
    ['an unknown kind', { kind: 'banner', unitId }],
    ['no unit id', { kind: 'interstitial' }],
  ])('refuse to load %s', async (_name, body) => {
    sim = await startTestSimulator();
    expect((await sim.api('POST', '/__sim/ads/load', body)).status).toBe(400);
  });
});
