/*
 * Tests HomePageState without a screen: its start, the promotion fetch, the section tiles with
 * their interstitial, app-open ads, the native ad, sharing, rating and the back key. The fake
 * platform and navigator record what the state asks of them, and a local server answers the
 * promotion request. One flag, processState.isShowingAd, links the ad tests: creation and showing
 * an ad set it, a dismissal clears it, and app-open ads are held back while it is set. Timers are
 * real, so a test waits for a condition with until, or briefly with tick.
 */
import { fetchAdConfig } from './ads/adConfig';
import { until } from '../../test/until';
import { ExitScreenState } from './ExitScreenState';
import { HomePageState } from './HomePageState';
import { defaultSettings, readSettings } from '@/core/settings';
import { FakeNavigator } from '../../test/fakes/navigator';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { type FakeAd } from '../../test/fakes/ads';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { ProcessState } from '@/core/processState';

/**
 * The page that sharing puts in its text. Rating opens the store by storeId instead, so the two
 * settings have different values here.
 */
const STORE_PAGE = 'https://play.example/store?id=app';
const QUIZ = 'https://quiz.example/play';
const PUSH_APP = 'push-app-1';

let server: LocalServer;
let platform: TestPlatform;
let processState: ProcessState;
let navigator: FakeNavigator;
let redraws: number;
/**
 * The states made by the running test, kept so that afterEach can detach them.
 */
const created: HomePageState[] = [];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(() => {
  processState = new ProcessState(
    readSettings({
      promotionHost: server.url,
      pushAppId: PUSH_APP,
      storePage: STORE_PAGE,
      sponsoredQuizPage: QUIZ,
      storeId: 'store.id',
    }),
  );
  platform = fakePlatform();
  // Short enough for loads to end within one tick; tests about slow ads raise it.
  platform.ads.loadMs = 1;
  navigator = new FakeNavigator();
  redraws = 0;
  // The server lives for the whole file, so the requests of the test before are dropped here.
  server.received.length = 0;
  server.reply(() => ({ status: 404 }));
});
afterEach(() => {
  // splice(0) empties the list while handing over its states. Some tests have already detached
  // theirs, so detach must bear a second call.
  created.splice(0).forEach((s) => s.detach());
  platform.storage.cleanUp();
});

/**
 * Attaches the counter before initState, so no redraw is missed. The share router is left off
 * here; shares are then seen in platform.share.
 */
function create(): HomePageState {
  const state = new HomePageState(platform, processState, navigator);
  state.attach(() => redraws++);
  state.initState();
  created.push(state);
  return state;
}

const tick = () => new Promise((r) => setTimeout(r, 20));
/**
 * The status is that of the HTTP reply; the status: true in the body stays the same even with a
 * 500.
 */
const promotion = (data: unknown, status = 200) =>
  server.reply(() => ({
    status,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status: true, message: 'ok', data }),
  }));
const interstitialLoads = () => platform.ads.loads.filter((l) => l.kind === 'interstitial');
const appOpenLoads = () => platform.ads.loads.filter((l) => l.kind === 'appOpen');

describe('creation', () => {
  it('loads its interstitial, app-open ad and native ad with the built-in ids, holding the ad flag from the start', () => {
    create();
    // Set although no ad has been shown yet. Tests that want to see a tile set the flag must clear
    // it first.
    expect(processState.isShowingAd).toBe(true);
    expect(platform.ads.loads).toEqual([
      { kind: 'interstitial', unitId: defaultSettings.androidInterstitialId },
      { kind: 'appOpen', unitId: defaultSettings.androidAppOpenId },
    ]);
    expect(platform.ads.nativeLoads).toEqual([{ unitId: defaultSettings.androidNativeId, factoryId: 'adFactoryExample' }]);
    expect(platform.ads.appStateStarts).toBe(1);
  });

  it.each([true, false])(
    'registers for push: levels 6 and 0, the app id, the prompt without settings; answer %p is written',
    async (answer) => {
      platform.push.answer = answer;
      create();
      // Checked without waiting: the three calls are made during initState, while the answer to
      // the prompt is written later, hence the tick below.
      expect(platform.push.calls).toEqual([
        ['setLogLevel', 6, 0],
        ['setAppId', PUSH_APP],
        ['requestPermission', false],
      ]);
      await tick();
      expect(platform.debug.lines).toContain(`Accepted permission: ${answer}`);
    },
  );

  it('without a push app id in the build it registers nowhere and says so once', async () => {
    // Replaces the process state of beforeEach, which has to happen before create() reads it.
    processState = new ProcessState(readSettings({ promotionHost: server.url, pushAppId: '' }));
    const state = create();
    await state.promotionFetch;
    expect(platform.push.calls).toEqual([]);
    // The pattern catches any line that mentions push in any case, so a second message would fail
    // the test.
    expect(platform.debug.lines.filter((l) => /push/i.test(l))).toEqual(['Push notifications off: this build has no push app id']);
  });

  it('a platform without ad units still gets its home: no loads, the promotion fetched, each failure written', async () => {
    // An unknown platform makes the unit lookup fail.
    processState.adUnits.readPlatformFrom(() => 'other');
    const state = create();
    await state.promotionFetch;
    expect(platform.ads.loads).toEqual([]);
    expect(platform.ads.nativeLoads).toEqual([]);
    expect(server.received).toHaveLength(1);
    // One line each for the interstitial, the app-open ad and the native ad. None of the three
    // failures stops the promotion request above.
    expect(platform.debug.lines.filter((l) => l.includes('Unsupported platform'))).toHaveLength(3);
  });
});

describe('promotion and API level', () => {
  // No native ad: the redraws counted here are the fetch's.
  beforeEach(() => {
    // Runs after the outer beforeEach, so it changes the platform just made for this test.
    platform.ads.fill = false;
  });

  it.each([29, 30, 31, 33])('on API level %i the level is kept and the screen redrawn once the fetch is done', async (api) => {
    platform.device.api = api;
    const state = create();
    // before the device has answered
    expect(state.apiLevel).toBeNull();
    await state.promotionFetch;
    expect(state.apiLevel).toBe(api);
    // The level and the promotion arrive with a single redraw, not one each.
    expect(redraws).toBe(1);
  });

  it('a failed device query leaves the level unknown and sends no promotion request', async () => {
    platform.device.apiLevel = async () => {
      throw new Error('no build info');
    };
    const state = create();
    await state.promotionFetch;
    expect(state.apiLevel).toBeNull();
    // The device is asked before the server, so a failure there ends the fetch with no request
    // sent.
    expect(server.received).toHaveLength(0);
    expect(platform.debug.lines).toContain('Promotion not loaded: no build info');
    // The failure still redraws the home once, as a success does.
    expect(redraws).toBe(1);
  });

  it('asks the promotion service with a plain GET of its path', async () => {
    await create().promotionFetch;
    expect(server.received).toEqual([expect.objectContaining({ method: 'GET', path: '/api/get-selfie-data', body: '' })]);
  });

  it('flage true shows the button with the image of its url; the button opens the quiz page, not the url', async () => {
    promotion({ title: 't', url: 'https://cdn.example/promo.png', flage: true });
    const state = create();
    await state.promotionFetch;
    expect(state.promotionShown).toBe(true);
    expect(state.promotionImageUrl).toBe('https://cdn.example/promo.png');
    state.openPromotion();
    await tick();
    // The url of the promotion serves as its picture alone; the address opened comes from the
    // settings.
    expect(platform.urlOpener.opened).toEqual([{ url: QUIZ }]);
  });

  it('flage true without a url shows the button with no image address', async () => {
    promotion({ flage: true });
    const state = create();
    await state.promotionFetch;
    expect(state.promotionShown).toBe(true);
    // A missing url becomes an empty string, on which the home page draws an icon in place of the
    // picture.
    expect(state.promotionImageUrl).toBe('');
  });

  // Each row holds a function, not a reply, because the table is built before beforeAll has
  // started the server. The text 'true' must not pass for the boolean. The 500 carries an
  // otherwise valid promotion, so the status alone has to turn it down, and [1,2] parses as JSON
  // but is a list.
  it.each([
    ['flage false', () => promotion({ url: 'https://cdn.example/p.png', flage: false })],
    ['flage absent', () => promotion({ url: 'https://cdn.example/p.png' })],
    ['flage as text', () => promotion({ url: 'https://cdn.example/p.png', flage: 'true' })],
    ['no data', () => promotion(null)],
    ['status 500', () => promotion({ url: 'https://cdn.example/p.png', flage: true }, 500)],
    ['a body that is no JSON object', () => server.reply(() => ({ body: '[1,2]' }))],
    ['a body that is no JSON', () => server.reply(() => ({ body: '<html>' }))],
  ])('%s shows no button and the home is redrawn all the same', async (_name, arrange) => {
    arrange();
    const state = create();
    await state.promotionFetch;
    expect(state.promotionShown).toBe(false);
    expect(state.promotionImageUrl).toBe('');
    // The redraw belongs to the end of the fetch, whatever its outcome.
    expect(redraws).toBe(1);
    // The debug console says why.
    expect(platform.debug.lines).toContainEqual(expect.stringMatching(/^Promotion not (shown|loaded): /));
  });
});

describe('section tiles and the interstitial', () => {
  it('a tile with a ready interstitial shows it, holds the flag and opens the section beneath at once', async () => {
    const state = create();
    await until(() => state.interstitialReady, 'the interstitial');
    // Creation has set the flag, so it is cleared by hand; otherwise the check after the tap would
    // prove nothing.
    processState.isShowingAd = false;
    const ad = state.homeInterstitial as FakeAd;
    state.openSection('FacebookTabs');
    // No wait before these two checks: the flag and the new route are set within the tap itself,
    // and the ad is seen as shown a tick later.
    expect(processState.isShowingAd).toBe(true);
    expect(navigator.routes).toEqual(['FacebookTabs']);
    await tick();
    expect(platform.ads.shown).toEqual([ad]);
  });

  it('after its dismissal the flag is clear, a new one loads, and a tile tapped before it has loaded opens without an ad', async () => {
    const state = create();
    await until(() => state.interstitialReady, 'the interstitial');
    const ad = state.homeInterstitial as FakeAd;
    state.openSection('WhatsAppTabs');
    await tick();
    // Raised after the first ad has loaded, so that its successor is still on the way when the
    // second tile is tapped.
    platform.ads.loadMs = 200;
    ad.dismiss();
    expect(processState.isShowingAd).toBe(false);
    expect(state.interstitialReady).toBe(false);
    // The dismissed ad is disposed and forgotten at once, so a tap in between finds no ad rather
    // than a used one.
    expect(state.homeInterstitial).toBeNull();
    expect(ad.disposed).toBe(true);
    // One load at creation and one begun by the dismissal.
    expect(interstitialLoads()).toHaveLength(2);
    state.openSection('InstagramTabs');
    expect(navigator.routes).toEqual(['WhatsAppTabs', 'InstagramTabs']);
    expect(platform.ads.shown).toEqual([ad]);
    // A tap that shows no ad leaves the flag alone. Were it set here, no dismissal would follow to
    // clear it.
    expect(processState.isShowingAd).toBe(false);
    await until(() => state.interstitialReady, 'the next interstitial');
  });

  it('without an interstitial a tile opens its section and shows nothing', async () => {
    platform.ads.fill = false;
    const state = create();
    await tick();
    state.openSection('WhatsAppTabs');
    expect(navigator.routes).toEqual(['WhatsAppTabs']);
    expect(platform.ads.shown).toEqual([]);
    expect(platform.debug.lines).toContain('Interstitial failed to load: no fill');
    // A failed load is not tried again within this time; the tap does not start one either.
    expect(interstitialLoads()).toHaveLength(1);
  });

  it('an interstitial that fails to show leaves the flag set and is written', async () => {
    const state = create();
    await until(() => state.interstitialReady, 'the interstitial');
    processState.isShowingAd = false;
    platform.ads.showFails = true;
    state.openSection('FacebookTabs');
    await tick();
    expect(processState.isShowingAd).toBe(true);
    expect(platform.debug.lines).toContain('Interstitial not shown: show failed');
  });

  it('my creations opens My Creation, with no ad', async () => {
    const state = create();
    // Waits until an ad could be shown, so that its absence below is due to openCreations and not
    // to a slow load.
    await until(() => state.interstitialReady, 'the interstitial');
    state.openCreations();
    expect(navigator.routes).toEqual(['CreationScreen']);
    expect(platform.ads.shown).toEqual([]);
  });
});

describe('app-open ads from the home', () => {
  it('before any full-screen ad has gone, a return to the foreground shows nothing', async () => {
    const state = create();
    platform.ads.emitAppState('foreground');
    // The flag is already set at this point, yet the message is the one about availability: that
    // check comes first.
    expect(platform.debug.lines).toContain('Tried to show ad before available.');
    await until(() => state.lifecycleReactor!.appOpenAdManager.appOpenAd !== null, 'the app-open ad');
    platform.ads.emitAppState('foreground');
    // Now the ad is there, and the flag held since creation is what keeps it back.
    expect(platform.debug.lines).toContain('Tried to show ad while already showing an ad.');
    expect(platform.ads.shown).toEqual([]);
  });

  it('after an interstitial is dismissed the next foreground shows the app-open ad, and its dismissal loads a new one', async () => {
    const state = create();
    await until(() => state.interstitialReady && state.lifecycleReactor!.appOpenAdManager.appOpenAd !== null, 'both ads');
    state.openSection('FacebookTabs');
    await tick();
    // Clears the flag, without which the return to the foreground would show nothing.
    (state.homeInterstitial as FakeAd).dismiss();
    platform.ads.emitAppState('background');
    platform.ads.emitAppState('foreground');
    await tick();
    // The interstitial was shown first, so the app-open ad is the last entry.
    const shown = platform.ads.shown.at(-1) as FakeAd;
    expect(shown.kind).toBe('appOpen');
    expect(processState.isShowingAd).toBe(true);
    shown.dismiss();
    expect(processState.isShowingAd).toBe(false);
    // One load at creation, one after the dismissal.
    expect(appOpenLoads()).toHaveLength(2);
  });

  it('the remote unit ids reach every load that starts after they arrive', async () => {
    // A second server, because the first one answers the promotion request.
    const config = await startLocalServer();
    try {
      const unit = (id: string) => ({ id, show_time: '5' });
      config.reply(() => ({
        body: JSON.stringify({
          data: {
            publishers: { admob: { banner: unit('b'), interstitial: unit('r/inters'), native: unit('r/native'), open: unit('r/open') } },
          },
        }),
      }));
      const state = create();
      // Both first loads must have ended with the built-in ids before the new ids arrive, or the
      // list below would not tell old from new.
      await until(() => state.interstitialReady && state.lifecycleReactor!.appOpenAdManager.appOpenAd !== null, 'both ads');
      // Writes the fetched ids into the adUnits that the home already holds through its process
      // state, so later loads pick them up without a new state.
      await fetchAdConfig(platform.http, config.url, processState.adUnits);

      state.openSection('WhatsAppTabs');
      await tick();
      // The dismissal starts the next interstitial with r/inters and lets the foreground event
      // show the app-open ad, whose own dismissal then loads r/open.
      (state.homeInterstitial as FakeAd).dismiss();
      platform.ads.emitAppState('foreground');
      await tick();
      (platform.ads.shown.at(-1) as FakeAd).dismiss();
      // The home loads one native ad, at its start, so the new native id is seen through the exit
      // screen. Detaching it straight away has its ad released on arrival.
      const exit = new ExitScreenState(platform, processState, { close: () => {} });
      exit.initState();
      exit.detach();

      expect(platform.ads.loads).toEqual([
        { kind: 'interstitial', unitId: defaultSettings.androidInterstitialId },
        { kind: 'appOpen', unitId: defaultSettings.androidAppOpenId },
        { kind: 'interstitial', unitId: 'r/inters' },
        { kind: 'appOpen', unitId: 'r/open' },
      ]);
      expect(platform.ads.nativeLoads.map((l) => l.unitId)).toEqual([defaultSettings.androidNativeId, 'r/native']);
    } finally {
      await config.close();
    }
  });
});

describe('native ad', () => {
  it('once loaded it is shown and the home redrawn; dispose releases it and the interstitial', async () => {
    const state = create();
    await until(() => state.nativeAdLoaded && state.interstitialReady, 'the ads');
    expect(state.nativeAd).toBe(platform.ads.natives[0]);
    // Taken after the ads have loaded, so that the comparison below covers the detach alone.
    const before = redraws;
    state.detach();
    expect(platform.ads.natives[0]!.destroyed).toBe(true);
    // The interstitial was never shown, so no dismissal would have disposed it.
    expect((state.homeInterstitial as FakeAd).disposed).toBe(true);
    expect(redraws).toBe(before);
  });

  it('a failed load leaves the picture in its place and is written', async () => {
    platform.ads.fill = false;
    const state = create();
    await tick();
    expect(state.nativeAdLoaded).toBe(false);
    expect(platform.debug.lines).toContain('Native ad failed to load: no fill');
  });

  it('ads that arrive after dispose are released at once, and nothing is redrawn', async () => {
    // Long enough for detach to come before the ads do.
    platform.ads.loadMs = 30;
    const state = create();
    state.detach();
    await state.promotionFetch;
    // One native ad, and two full-screen ads: the interstitial and the app-open ad.
    await until(() => platform.ads.natives.length === 1 && platform.ads.made.length === 2, 'the loads');
    expect(platform.ads.natives[0]!.destroyed).toBe(true);
    expect(platform.ads.made.find((a) => a.kind === 'interstitial')!.disposed).toBe(true);
    // Covers the promotion fetch too: it has ended by now, and its usual redraw did not reach the
    // detached counter.
    expect(redraws).toBe(0);
  });
});

describe('share, rate and the back key', () => {
  it('share offers the text and the store page, with no subject', () => {
    create().share();
    expect(platform.share.requests).toEqual([{ text: `check out this new app ${STORE_PAGE}` }]);
  });

  it('a share that fails is written', async () => {
    platform.share.failure = 'reject';
    create().share();
    // share() gives the caller nothing to await; the rejection is written a moment later.
    await tick();
    expect(platform.debug.lines).toContain('Share failed: share: cancelled');
  });

  it('Submit stays off until a star is chosen', () => {
    const state = create();
    state.showRatingDialog();
    // Zero stars stands for no choice yet, which is what keeps Submit off.
    expect(state.ratingDialog).toEqual({ stars: 0, comment: '' });
    expect(state.ratingSubmitEnabled).toBe(false);
    // Called directly, past the disabled button: the state itself refuses, and the dialog stays
    // open.
    state.submitRating();
    expect(state.ratingDialog).not.toBeNull();
    expect(platform.storeReview.opened).toEqual([]);
  });

  // The number of stars makes no difference to what Submit opens.
  it.each([1, 5])('%i star(s) and a comment: Submit closes the dialog and opens the store page by its id', async (stars) => {
    const state = create();
    state.showRatingDialog();
    state.rate(stars);
    state.comment('nice');
    expect(state.ratingSubmitEnabled).toBe(true);
    state.submitRating();
    expect(state.ratingDialog).toBeNull();
    expect(platform.storeReview.opened).toEqual(['store.id']);
  });

  // Both ways end with no dialog and no store page; they differ in the debug line, which only the
  // cross writes.
  it.each([
    ['the cross', (s: HomePageState) => s.closeRatingDialog(), ['cancelled']],
    ['a tap outside', (s: HomePageState) => s.dismissRatingDialog(), []],
  ])('%s closes the dialog without a store page', async (_name, close, lines) => {
    const state = create();
    await state.promotionFetch;
    // Cleared after the fetch has ended, because its 404 writes a line that would otherwise be
    // counted with those of the closing.
    platform.debug.lines.length = 0;
    state.showRatingDialog();
    state.rate(3);
    close(state);
    expect(state.ratingDialog).toBeNull();
    expect(platform.storeReview.opened).toEqual([]);
    expect(platform.debug.lines).toEqual(lines);
  });

  // "No" on the exit screen pops with undefined. False here means that the home stays.
  it.each([undefined, false])('the back key opens the exit screen, and a pop with %p keeps the home', async (result) => {
    navigator.result = result;
    const state = create();
    await expect(state.onBackPressed()).resolves.toBe(false);
    expect(navigator.routes).toEqual(['ExitScreen']);
  });

  it('with the rating dialog up the back key closes it instead', async () => {
    const state = create();
    state.showRatingDialog();
    // The same answer as above, but without a route: the dialog takes the key before the exit
    // screen can open.
    await expect(state.onBackPressed()).resolves.toBe(false);
    expect(state.ratingDialog).toBeNull();
    expect(navigator.routes).toEqual([]);
  });
});
