/*
 * Checks what happens when the app crashes, using a fresh simulator for each test. A test posts a
 * report as the app would, then compares three views of the result: the event log, the state, and
 * the messages streamed to the frame or the app. The report ends the app and puts up one dialog,
 * which goes by an answer, the back key or a new start of the app. The last group covers the
 * opposite direction, where the simulator asks a running app to crash.
 */
import { startTestSimulator, type TestSimulator } from './testSupport';

let sim: TestSimulator;
beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(() => sim.close());

/**
 * Drops `at` from each log line, so that `toEqual` can compare whole lines and would notice an
 * unexpected extra field.
 */
const lines = async (type: string) =>
  ((await sim.api('GET', '/__device/events')).body as Array<Record<string, unknown>>)
    .filter((e) => e.type === type)
    .map(({ at: _at, ...rest }) => rest);

const state = async () => (await sim.api('GET', '/__sim/state')).body as { appClosed: boolean; crash: { id: string } | null; ad: unknown };

const CRASH = {
  message: 'Maximum update depth exceeded',
  stack: 'Error: Maximum update depth exceeded\n    at Grid (app.js:1:2)',
  caughtBy: 'errorBoundary',
  componentStack: '\n    at Grid\n    at App',
};

describe('a crash of the app', () => {
  // The frame's messages are taken one by one because their order is part of the check: the report
  // is logged, then the app is ended, then the dialog is shown.
  it('is a crash line with its message and stack; the app ends and the frame draws the dialog', async () => {
    const frame = await sim.stream('frame');
    await frame.next('state');
    expect((await sim.api('POST', '/__sim/crash', CRASH)).status).toBe(200);
    expect(await lines('crash')).toEqual([{ type: 'crash', ...CRASH }]);
    expect(await frame.take()).toMatchObject({ type: 'event', event: { type: 'crash' } });
    expect(await frame.take()).toEqual({ type: 'app.closed' });
    const shown = await frame.take();
    expect(shown).toEqual({ type: 'crash.show', crash: { id: expect.any(String) } });
    // The state must name the same dialog as the stream, since an answer is matched by that id.
    expect(await state()).toMatchObject({ appClosed: true, crash: shown.crash });
    // the process ended without an exit of its own
    expect(await lines('exit')).toEqual([]);
  });

  it('takes the system UI of the ended app with it, as an exit does', async () => {
    const { adId } = (await sim.api('POST', '/__sim/ads/load', { kind: 'interstitial', unitId: 'u' })).body;
    await sim.api('POST', '/__sim/ads/show', { adId });
    // Makes sure the ad is up first; otherwise the null after the crash would prove nothing.
    expect((await state()).ad).not.toBeNull();
    await sim.api('POST', '/__sim/crash', CRASH);
    expect((await state()).ad).toBeNull();
  });

  // Each report is logged before the check for an open dialog, so both lines appear. The dialog
  // keeps its first id, and the app isn't ended a second time.
  it('a second report of the same end is logged but draws no second dialog', async () => {
    await sim.api('POST', '/__sim/crash', CRASH);
    const first = (await state()).crash;
    await sim.api('POST', '/__sim/crash', { ...CRASH, caughtBy: 'globalHandler', componentStack: null });
    expect((await lines('crash')).map((e) => e.caughtBy)).toEqual(['errorBoundary', 'globalHandler']);
    expect((await state()).crash).toEqual(first);
  });

  // The body is checked in full before anything is logged or ended, so a refused report leaves
  // neither a line nor a dialog.
  it.each([
    ['no message', { ...CRASH, message: undefined }],
    ['a stack that is no text', { ...CRASH, stack: 12 }],
    ['an unknown catcher', { ...CRASH, caughtBy: 'someone' }],
  ])('is refused with %s', async (_name, body) => {
    expect((await sim.api('POST', '/__sim/crash', body)).status).toBe(400);
    expect(await lines('crash')).toEqual([]);
    expect((await state()).crash).toBeNull();
  });

  // Fields left out are logged as null, not dropped, so a crash line has the same shape whatever
  // the app could report.
  it('without a stack is still a crash line', async () => {
    await sim.api('POST', '/__sim/crash', { message: 'undefined', caughtBy: 'globalHandler' });
    expect(await lines('crash')).toEqual([
      { type: 'crash', message: 'undefined', stack: null, caughtBy: 'globalHandler', componentStack: null },
    ]);
  });
});

describe('the crash dialog', () => {
  // The last column is the `appSettings` lines expected in the log: none for "Close app", one for
  // "App info".
  it.each([
    ['"Close app"', 'close', []],
    ['"App info"', 'appInfo', [{ type: 'appSettings', action: 'open', package: 'com.mediasaver.app', by: 'crashDialog' }]],
  ] as const)('%s closes it', async (_label, answer, settings) => {
    await sim.api('POST', '/__sim/crash', CRASH);
    const { id } = (await state()).crash!;
    const frame = await sim.stream('frame');
    await frame.next('state');
    expect((await sim.api('POST', '/__sim/crash/answer', { id, answer })).status).toBe(200);
    expect(await frame.next('crash.closed')).toEqual({ type: 'crash.closed', id });
    // Answering removes only the dialog; the app stays closed until it is started again.
    expect(await state()).toMatchObject({ appClosed: true, crash: null });
    expect(await lines('crashDialog')).toEqual([{ type: 'crashDialog', answer }]);
    expect(await lines('appSettings')).toEqual(settings);
    // a dialog answered is gone
    expect((await sim.api('POST', '/__sim/crash/answer', { id, answer })).status).toBe(409);
  });

  it('"App info" says over the screen that it opens', async () => {
    await sim.api('POST', '/__sim/crash', CRASH);
    const frame = await sim.stream('frame');
    await frame.next('state');
    // No id is sent here: an answer without one goes to whichever dialog is on screen.
    await sim.api('POST', '/__sim/crash/answer', { answer: 'appInfo' });
    expect(await frame.next('notice')).toEqual({ type: 'notice', text: "Opening the app's settings" });
  });

  // The key is logged as the answer "close", just like the button. The app's stream is opened so
  // that the second key has somewhere to arrive, which shows that the dialog took only the first.
  it('the back key closes it as "Close app" does, and reaches no app', async () => {
    const app = await sim.stream('app', 'boot-1');
    await sim.api('POST', '/__sim/crash', CRASH);
    expect((await sim.api('POST', '/__device/back')).body).toMatchObject({ closed: 'crash' });
    expect((await state()).crash).toBeNull();
    expect(await lines('crashDialog')).toEqual([{ type: 'crashDialog', answer: 'close' }]);
    // the next key goes to the app again
    expect((await sim.api('POST', '/__device/back')).body.closed).toBeUndefined();
    expect(await app.next('back')).toEqual({ type: 'back' });
  });

  // The first row sends no crash, so there is nothing to answer. In the second the dialog is
  // `crash-1`, the first of a fresh simulator, so `crash-99` doesn't match it.
  it.each([
    ['no dialog on screen', null, 'close'],
    ['another dialog', 'crash-99', 'close'],
  ])('refuses an answer to %s', async (_name, id, answer) => {
    if (id !== null) await sim.api('POST', '/__sim/crash', CRASH);
    expect((await sim.api('POST', '/__sim/crash/answer', { id, answer })).status).toBe(409);
  });

  it('refuses an answer it does not offer', async () => {
    await sim.api('POST', '/__sim/crash', CRASH);
    expect((await sim.api('POST', '/__sim/crash/answer', { answer: 'wait' })).status).toBe(400);
    // A refused answer must leave the dialog up, so the user can still answer it.
    expect((await state()).crash).not.toBeNull();
  });

  it('goes when the app is started again, and the app is open', async () => {
    const first = await sim.stream('app', 'boot-1');
    await sim.api('POST', '/__sim/crash', CRASH);
    first.close();
    // A different boot id marks a new process, which takes away the system UI of the last one;
    // connecting again as `boot-1` would not count as a replacement.
    await sim.stream('app', 'boot-2');
    expect(await state()).toMatchObject({ appClosed: false, crash: null });
  });
});

describe('a crash on purpose', () => {
  it.each(['draw', 'timer'] as const)('asks the running app to crash (%s)', async (where) => {
    const app = await sim.stream('app', 'boot-1');
    expect((await sim.api('POST', '/__device/crash', { where })).status).toBe(200);
    expect(await app.next('crash.ask')).toEqual({ type: 'crash.ask', where });
  });

  // The place is checked before the running app, so the 409 needs a valid `where`, and the 400
  // comes from the place alone.
  it('is refused with no app running, or for a place it does not know', async () => {
    expect((await sim.api('POST', '/__device/crash', { where: 'draw' })).status).toBe(409);
    await sim.stream('app', 'boot-1');
    expect((await sim.api('POST', '/__device/crash', { where: 'anywhere' })).status).toBe(400);
  });
});
