/*
 * Sends fetchdata() to a local HTTP server and checks which ad-unit overrides the answer leaves in
 * ProcessState. The later groups need no request: they check how the getters choose between
 * override and built-in id by platform, and how the records read and write JSON. One server serves
 * the whole file, while ProcessState and platform are rebuilt for each test because the overrides
 * persist in them.
 */
import { MyAppState } from '../MyAppState';
import { AdConfigResponse } from './adRecords';
import { defaultSettings, readSettings } from '@/core/settings';
import { FakeNavigator } from '../../../test/fakes/navigator';
import { fakePlatform, type TestPlatform } from '../../../test/fakes/platform';
import { startLocalServer, type LocalServer } from '../../../test/localServer';
import { ProcessState } from '@/core/processState';

/**
 * The id is typed unknown so that tests can send null or a number as well as text.
 */
const unit = (id: unknown) => ({ id, show_time: '5' });
/**
 * Overrides are spread last and win. JSON.stringify drops a key whose value is undefined, so
 * undefined tests a missing unit while null sends an explicit null.
 */
const admob = (overrides: Record<string, unknown> = {}) => ({
  banner: unit('remote/banner'),
  interstitial: unit('remote/inters'),
  native: unit('remote/native'),
  open: unit('remote/open'),
  ...overrides,
});
/**
 * Keys in top replace whole top-level entries, for example { status: false } beside otherwise
 * complete data.
 */
const answer = (admobObject: unknown, top: Record<string, unknown> = {}) =>
  JSON.stringify({
    status: true,
    message: 'ok',
    data: { publisher_id: '1', publisher_name: 'p', publishers: { admob: admobObject } },
    ...top,
  });

let server: LocalServer;
let platform: TestPlatform;
let processState: ProcessState;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Needs the server's address, so the server has to be up before this hook runs; beforeAll
  // guarantees that.
  processState = new ProcessState(readSettings({ adConfigHost: server.url }));
  platform = fakePlatform();
  // Empties the server's own array in place, so the request count in a test starts at zero.
  server.received.length = 0;
});
afterEach(() => {
  platform.storage.cleanUp();
});

/**
 * Reads processState at the moment of the call, so a test may replace it first. initState() is not
 * run, which keeps the permission query, the interstitial load and the timers out of these tests.
 */
const fetchdata = () => new MyAppState(platform, processState, new FakeNavigator()).fetchdata();
/**
 * Reads the raw override fields rather than the getters, which would hide an empty override behind
 * the built-in id.
 */
const overrides = () => ({
  native: processState.adUnits.native,
  inters: processState.adUnits.inters,
  openap: processState.adUnits.openap,
});

describe('fetchdata', () => {
  it('posts the app id as JSON with the exact header', async () => {
    server.reply(() => ({ body: answer(admob()) }));
    await fetchdata();
    expect(server.received).toHaveLength(1);
    const [req] = server.received;
    expect(req).toMatchObject({ method: 'POST', path: '/api/get-ads-list', body: '{"app_id":23}' });
    expect(req!.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  // The second row shows that status false does not stop the ids from being applied. Empty ids are
  // accepted too: the call succeeds and the fields stay empty.
  it.each([
    ['a complete answer', answer(admob()), { native: 'remote/native', inters: 'remote/inters', openap: 'remote/open' }],
    [
      'status false with complete data',
      answer(admob(), { status: false }),
      { native: 'remote/native', inters: 'remote/inters', openap: 'remote/open' },
    ],
    ['empty ids', answer(admob({ native: unit(''), interstitial: unit(''), open: unit('') })), { native: '', inters: '', openap: '' }],
  ])('applies %s', async (_name, body, expected) => {
    server.reply(() => ({ body, headers: { 'content-type': 'application/json' } }));
    await fetchdata();
    expect(overrides()).toEqual(expected);
  });

  // The third column lists what survives the failure. Units are applied in the order native,
  // interstitial, open, so a missing interstitial leaves native set, and a missing open leaves
  // both others. A missing banner stops everything although no override comes from it. A value of
  // the wrong type, even in message, leaves nothing applied.
  it.each([
    ['admob without banner', answer(admob({ banner: undefined })), {}],
    ['banner null', answer(admob({ banner: null })), {}],
    ['native without interstitial', answer(admob({ interstitial: undefined })), { native: 'remote/native' }],
    ['no open unit', answer(admob({ open: null })), { native: 'remote/native', inters: 'remote/inters' }],
    ['no data', JSON.stringify({ status: true, message: 'x' }), {}],
    ['a number where text is expected', answer(admob({ native: unit(5) })), {}],
    ['a number as message', answer(admob(), { message: 7 }), {}],
    ['a string as status', answer(admob(), { status: 'yes' }), {}],
    ['a list as body', '[1,2]', {}],
    ['null as body', 'null', {}],
    ['a text as body', '"hello"', {}],
    ['not JSON at all', '<html>oops</html>', {}],
  ])('fails on %s, keeping what was applied before the failing step', async (_name, body, applied) => {
    server.reply(() => ({ body }));
    await expect(fetchdata()).rejects.toThrow();
    // Starts from empty overrides and lays the surviving ones on top, so an unexpected extra
    // override fails the test as well.
    expect(overrides()).toEqual({ native: '', inters: '', openap: '', ...applied });
  });

  it.each([404, 500])('status %i applies nothing', async (status) => {
    // The body is complete and valid, so the status code alone must cause the failure.
    server.reply(() => ({ status, body: answer(admob()) }));
    await expect(fetchdata()).rejects.toThrow('Failed to load jobs from API');
    expect(overrides()).toEqual({ native: '', inters: '', openap: '' });
  });

  it('fails when the service cannot be reached', async () => {
    // Replaces the state from beforeEach with one that points at a loopback port where no server
    // is expected, so the connection itself fails.
    processState = new ProcessState(readSettings({ adConfigHost: 'http://127.0.0.1:1' }));
    await expect(fetchdata()).rejects.toThrow();
    expect(overrides()).toEqual({ native: '', inters: '', openap: '' });
  });

  it('decodes the body by its declared character set', async () => {
    // In Latin-1 the ä is a single byte that is not valid UTF-8 at this place. The id comes out
    // intact only if the charset in the header is honoured.
    const latin1 = Buffer.from(answer(admob({ native: unit('remote/nätive') })), 'latin1');
    server.reply(() => ({ body: latin1, headers: { 'content-type': 'application/json; charset=ISO-8859-1' } }));
    await fetchdata();
    expect(processState.adUnits.native).toBe('remote/nätive');
  });

  it('a null id keeps the built-in id for that kind', async () => {
    // Unlike a missing interstitial record, a record with a null id is no failure: its override
    // stays unset and the other units are still applied.
    server.reply(() => ({ body: answer(admob({ interstitial: unit(null) })) }));
    await fetchdata();
    expect(processState.adUnits.interstitialAdUnitId).toBe(defaultSettings.androidInterstitialId);
    expect(processState.adUnits.nativeAdUnitId).toBe('remote/native');
  });
});

describe('AdUnits getters', () => {
  // This order must match the order of the expected lists in the table below.
  const getters = ['interstitialAdUnitId', 'openAppAdUnitId', 'nativeAdUnitId'] as const;

  it.each([
    [
      'android, no override',
      'android',
      '',
      [defaultSettings.androidInterstitialId, defaultSettings.androidAppOpenId, defaultSettings.androidNativeId],
    ],
    ['android, overridden', 'android', 'remote', ['remote', 'remote', 'remote']],
    [
      'ios ignores overrides',
      'ios',
      'remote',
      ['ca-app-pub-3940256099942544/3964253750', 'ca-app-pub-3940256099942544/7552160883', 'ca-app-pub-3940256099942544/2934735716'],
    ],
  ] as const)('%s', (_name, os, override, expected) => {
    processState.adUnits.readPlatformFrom(() => os);
    // The same value goes into all three overrides, so one row covers each getter at once.
    processState.adUnits.inters = processState.adUnits.openap = processState.adUnits.native = override;
    expect(getters.map((g) => processState.adUnits[g])).toEqual(expected);
  });

  it('follows the production ids of the build', () => {
    // Changes the built-in id through the settings and leaves the override alone, which shows that
    // the fallback is read from the settings given to ProcessState.
    processState = new ProcessState(readSettings({ androidInterstitialId: 'prod/inters' }));
    expect(processState.adUnits.interstitialAdUnitId).toBe('prod/inters');
  });

  it.each(getters)('%s fails with "Unsupported platform" elsewhere', (getter) => {
    processState.adUnits.readPlatformFrom(() => 'other');
    expect(() => processState.adUnits[getter]).toThrow('Unsupported platform');
  });
});

describe('records', () => {
  it('toJson writes every scalar key and only the nested records present', () => {
    // The input has one nested unit with just an id. Its absent show_time comes back as null,
    // while the absent banner, interstitial and open records get no key at all.
    const parsed = AdConfigResponse.fromJson({ status: null, data: { publishers: { admob: { native: { id: 'n' } } } } });
    expect(parsed.toJson()).toEqual({
      status: null,
      message: null,
      data: {
        publisher_id: null,
        publisher_name: null,
        publishers: { admob: { native: { id: 'n', show_time: null } } },
      },
    });
  });

  it('round-trips a complete answer', () => {
    // Works with strict equality of content because the sample fills each key the records write; a
    // key left out would come back as null and differ.
    const json = JSON.parse(answer(admob()));
    expect(AdConfigResponse.fromJson(json).toJson()).toEqual(json);
  });
});
