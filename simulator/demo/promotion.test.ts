/*
 * Asks the demo's promotion service, through a running simulator, whether the home should show its
 * button, and flips the answer through the side panel's endpoint. A change sent there has to reach
 * the frame's event stream, the event log and the next answer of the service. The demo cases each
 * start a fresh simulator, so the switch begins as on. The last cases cover a simulator without
 * the demo and how a service's host follows from the build variables.
 */
import { startTestSimulator, type TestSimulator } from '../testSupport';
import { builtHost } from './sites';

let sim: TestSimulator;
afterEach(() => sim.close());

const ask = async () => {
  const { body } = await sim.api('POST', '/__sim/http', { method: 'GET', url: 'https://promotion.invalid/api/get-selfie-data' });
  // A null status stands for a request that brought back no text answer; the case without the demo
  // relies on it.
  if (typeof body.body !== 'string') return { status: null, error: body.error as string, answer: null };
  return { status: body.status as number, answer: JSON.parse(body.body) as { data: { flage: boolean; url: string } } };
};

describe('the demo’s promotion service', () => {
  beforeEach(async () => {
    sim = await startTestSimulator({ demo: true, offline: true });
  });

  it('answers the home’s question with its switch, on at first; its picture is served too', async () => {
    expect((await sim.api('GET', '/__sim/state')).body.demo).toEqual({ promotion: true });
    const { status, answer } = await ask();
    expect(status).toBe(200);
    expect(answer).toMatchObject({ status: true, data: { flage: true, url: 'https://promotion.invalid/promotion.jpg' } });
    const picture = (await sim.api('POST', '/__sim/http', { method: 'GET', url: answer!.data.url })).body;
    expect(picture).toMatchObject({ status: 200, headers: expect.objectContaining({ 'content-type': 'image/jpeg' }) });
  });

  it.each([false, true])('the side panel switches it to %p: logged, told to the frame, and answered so', async (on) => {
    // The switch starts on, so the `true` row turns it off first; otherwise turning it on would
    // change nothing.
    if (on) await sim.api('PATCH', '/__device/demo', { promotion: false });
    // Opened before the switch, with the first `state` event read off, so that the `demo` event
    // awaited below comes from this PATCH.
    const frame = await sim.stream('frame');
    await frame.next('state');
    expect((await sim.api('PATCH', '/__device/demo', { promotion: on })).body).toEqual({ promotion: on });
    expect(await frame.next('demo')).toEqual({ type: 'demo', demo: { promotion: on } });
    expect((await ask()).answer?.data.flage).toBe(on);
    // The last line is the one that counts, since the `true` row has switched twice.
    const lines = ((await sim.api('GET', '/__device/events')).body as Array<Record<string, unknown>>).filter((e) => e.type === 'demo');
    expect(lines.at(-1)).toMatchObject({ type: 'demo', promotion: on });
  });

  it('refuses a switch that is no truth value', async () => {
    // 'off' is a non-empty string and so truthy: taken loosely it would mean on. It has to be
    // refused, with the switch left as it was.
    expect((await sim.api('PATCH', '/__device/demo', { promotion: 'off' })).status).toBe(400);
    expect((await ask()).answer?.data.flage).toBe(true);
  });
});

it('without the demo there is no promotion service and no switch', async () => {
  sim = await startTestSimulator({ offline: true });
  expect((await sim.api('GET', '/__sim/state')).body.demo).toBeNull();
  expect((await sim.api('PATCH', '/__device/demo', { promotion: false })).status).toBe(409);
  // the host is no site of the phone's: the offline simulator refuses it
  expect(await ask()).toMatchObject({ status: null, error: expect.any(String) });
});

it.each([
  ['promotionHost', 'APP_PROMOTION_HOST', 'promotion.invalid'],
  ['adConfigHost', 'APP_AD_CONFIG_HOST', 'ads-config.invalid'],
] as const)('the demo answers for the %s the app was built with', (setting, variable, byDefault) => {
  expect(builtHost(setting, {})).toBe(byDefault);
  // The scheme is dropped and the port kept; with no variable set, the default host above applies.
  expect(builtHost(setting, { [variable]: 'https://service.example:8443' })).toBe('service.example:8443');
});
