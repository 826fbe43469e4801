// Another app's Share button with this app chosen: POST /__device/share, as the side panel
// and tests send it, and the app taking the text once.
import { startTestSimulator, type TestSimulator } from './testSupport';

/**
 * Plays both sides of a share: the device route sends the text, while the app's stream hears of it
 * and the take route collects it. Each test starts its own simulator, closed after it, so waiting
 * texts and logged events never carry over. What the app is told is read from the stream, what
 * happened from the event log.
 */
let sim: TestSimulator;
afterEach(() => sim.close());

const LINK = 'https://www.facebook.com/watch/?v=1234';

/**
 * Taking empties the queue, so a second call with no share between gives an empty list.
 */
const take = async () => (await sim.api('POST', '/__sim/share-intent/take')).body.texts as string[];
/**
 * Drops the at field so that whole entries can be compared exactly.
 */
const events = async () =>
  ((await sim.api('GET', '/__device/events')).body as Array<Record<string, unknown>>).map(({ at: _at, ...rest }) => rest);

describe('sharing a text to the app', () => {
  it('a closed app is started, and takes the text once', async () => {
    sim = await startTestSimulator();
    const frame = await sim.stream('frame');
    await frame.next('state');
    await sim.api('POST', '/__sim/event', { type: 'exit' });
    // The share must come after the app has closed, or it would be answered for a running app.
    await frame.next('app.closed');
    const answer = await sim.api('POST', '/__device/share', { text: LINK });
    expect(answer).toEqual({ status: 200, body: { app: 'closed' } });
    expect(await frame.next('app.start')).toEqual({ type: 'app.start' });
    expect((await events()).filter((e) => e.type === 'share')).toEqual([{ type: 'share', action: 'toApp', text: LINK, app: 'closed' }]);
    // The app that started asks for what it was handed.
    await sim.stream('app', 'boot-2');
    expect(await take()).toEqual([LINK]);
    expect(await take()).toEqual([]);
  });

  it('an app in the background is told, then brought to the foreground', async () => {
    sim = await startTestSimulator();
    const app = await sim.stream('app', 'boot-1');
    await sim.api('POST', '/__device/lifecycle', { state: 'background' });
    // Reads the message about going to the background first, so that the two reads below start
    // with what the share caused.
    await app.next('lifecycle');
    await sim.api('POST', '/__device/share', { text: 'some words' });
    expect(await app.take()).toEqual({ type: 'share.arrived' });
    expect(await app.take()).toEqual({ type: 'lifecycle', state: 'foreground' });
    const lines = (await events()).filter((e) => e.type === 'share' || e.type === 'lifecycle');
    expect(lines).toEqual([
      { type: 'lifecycle', state: 'background' },
      { type: 'share', action: 'toApp', text: 'some words', app: 'background' },
      { type: 'lifecycle', state: 'foreground' },
    ]);
    expect(await take()).toEqual(['some words']);
  });

  it('an app on screen is told and stays as it is; texts it has not taken wait, oldest first', async () => {
    sim = await startTestSimulator();
    const app = await sim.stream('app', 'boot-1');
    await sim.api('POST', '/__device/share', { text: 'first' });
    // An empty string is still a text: it is accepted, announced and queued like the first.
    await sim.api('POST', '/__device/share', { text: '' });
    expect(await app.take()).toEqual({ type: 'share.arrived' });
    expect(await app.take()).toEqual({ type: 'share.arrived' });
    expect((await events()).filter((e) => e.type === 'lifecycle')).toEqual([]);
    expect(await take()).toEqual(['first', '']);
  });

  // A missing text and a number are both answered 400, and neither may leave anything waiting for
  // the app.
  it.each([
    ['no text', {}],
    ['a text that is no text', { text: 42 }],
  ])('refuses %s', async (_case, body) => {
    sim = await startTestSimulator();
    expect((await sim.api('POST', '/__device/share', body)).status).toBe(400);
    expect(await take()).toEqual([]);
  });
});
