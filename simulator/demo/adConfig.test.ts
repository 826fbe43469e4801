/*
 * Sends requests to the demo's ad configuration service through a running simulator, first with
 * the app's own client code and then with hand-made requests the service must refuse. The cases
 * share `sim`: it has to be started before a request goes out, and it is closed after each case. A
 * last case starts the simulator without the demo and expects the client to fail and leave the
 * units alone.
 */
import { startTestSimulator, type TestSimulator } from '../testSupport';
import { AdUnits } from '@/core/adUnits';
import { defaultSettings } from '@/core/settings';
import type { HttpPort, HttpResponse } from '@/platform/ports';
import { fetchAdConfig } from '@/shell/ads/adConfig';
import { DEMO_AD_UNITS } from './adConfig';

const HOST = defaultSettings.adConfigHost;
const CONFIG = `${HOST}/api/get-ads-list`;

let sim: TestSimulator;
afterEach(() => sim.close());

/** The app's client, through the simulator's network as the app's requests go. */
const phoneHttp: Pick<HttpPort, 'post'> = {
  async post(url, body, headers) {
    const { body: answer } = await sim.api('POST', '/__sim/http', { method: 'POST', url, body, headers });
    // An answer with no text body is taken as the simulator's failure to carry the request, unlike
    // a 4xx that the service sends. Throwing makes `fetchAdConfig` reject, and the last test
    // matches that message.
    if (typeof answer.body !== 'string') throw new Error(String(answer.error));
    return answer as HttpResponse;
  },
};

const ask = async (request: Record<string, unknown>) => (await sim.api('POST', '/__sim/http', request)).body;

describe('the demo’s ad configuration service', () => {
  beforeEach(async () => {
    sim = await startTestSimulator({ demo: true, offline: true });
  });

  it('answers the app’s own request, and the app takes the demo’s units from it', async () => {
    const units = new AdUnits(defaultSettings);
    await fetchAdConfig(phoneHttp, HOST, units);
    expect({ interstitial: units.interstitialAdUnitId, native: units.nativeAdUnitId, open: units.openAppAdUnitId }).toEqual({
      interstitial: DEMO_AD_UNITS.interstitial,
      native: DEMO_AD_UNITS.native,
      open: DEMO_AD_UNITS.open,
    });
  });

  // The service looks at the path, then the method, then the type and body. `{"app_id":24}` parses
  // but holds the wrong number, while text/plain is refused before any parsing.
  it.each([
    ['another app id', { method: 'POST', url: CONFIG, body: '{"app_id":24}', headers: { 'Content-Type': 'application/json' } }, 400],
    ['a body that is no JSON', { method: 'POST', url: CONFIG, body: 'app_id=23', headers: { 'Content-Type': 'application/json' } }, 400],
    ['no JSON type', { method: 'POST', url: CONFIG, body: '{"app_id":23}', headers: { 'Content-Type': 'text/plain' } }, 400],
    ['a GET', { method: 'GET', url: CONFIG }, 405],
    [
      'another path',
      { method: 'POST', url: `${HOST}/api/other`, body: '{"app_id":23}', headers: { 'Content-Type': 'application/json' } },
      404,
    ],
  ])('refuses %s as a real service would', async (_name, request, status) => {
    // The body arrives as unparsed text, hence the match on a piece of JSON.
    expect(await ask(request)).toMatchObject({ status, body: expect.stringContaining('"status":false') });
  });
});

it('without the demo the service is not there, and the app keeps its built-in units', async () => {
  sim = await startTestSimulator({ offline: true });
  const units = new AdUnits(defaultSettings);
  await expect(fetchAdConfig(phoneHttp, HOST, units)).rejects.toThrow(/not mapped/);
  expect(units.interstitialAdUnitId).toBe(defaultSettings.androidInterstitialId);
});
