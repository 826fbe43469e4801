/*
 * Exercises the app-open ad manager, then the reactor that feeds it app-state events, against a
 * fake ads port on a fake clock. The load log, the list of shown ads and the debug lines serve as
 * evidence, together with the isShowingAd flag in the shared ProcessState. Loads are answered only
 * when a test moves the clock, so a test can act while one is still under way.
 */
import { AppLifecycleReactor, AppOpenAdManager, AppState, AppStateEventNotifier } from './AppOpenAdManager';
import { defaultSettings } from '@/core/settings';
import { fakePlatform, type TestPlatform } from '../../../test/fakes/platform';
import { type FakeAd } from '../../../test/fakes/ads';
import { ProcessState } from '@/core/processState';

const UNIT = defaultSettings.androidAppOpenId;
const BEFORE = 'Tried to show ad before available.';
const ALREADY = 'Tried to show ad while already showing an ad.';

let platform: TestPlatform;
let processState: ProcessState;
let manager: AppOpenAdManager;

// Fake timers are installed first, so whatever the fakes schedule runs on the clock the tests
// advance.
beforeEach(() => {
  jest.useFakeTimers();
  processState = new ProcessState();
  platform = fakePlatform();
  manager = new AppOpenAdManager(platform, processState);
});
afterEach(() => {
  platform.storage.cleanUp();
  jest.useRealTimers();
});

/**
 * Starts a load and moves the clock by exactly the fake's load time. The async form also lets
 * promise callbacks run, without which the slot would still be null on return.
 */
const loaded = async () => {
  manager.loadAd();
  await jest.advanceTimersByTimeAsync(platform.ads.loadMs);
  return manager.appOpenAd as FakeAd;
};
/**
 * Counts requests when they are made, answered or not.
 */
const appOpenLoads = () => platform.ads.loads.filter((l) => l.kind === 'appOpen').length;

describe('AppOpenAdManager', () => {
  it('loads with the app-open unit id of the moment, remote once it has arrived', async () => {
    manager.loadAd();
    // Set between two loads: loadAd() reads the unit id on each call, so the first request keeps
    // the built-in id and the second takes this one.
    processState.adUnits.openap = 'remote/open';
    manager.loadAd();
    expect(platform.ads.loads).toEqual([
      { kind: 'appOpen', unitId: UNIT },
      { kind: 'appOpen', unitId: 'remote/open' },
    ]);
    await jest.advanceTimersByTimeAsync(platform.ads.loadMs);
    // whichever answers last fills the slot
    expect(manager.appOpenAd?.unitId).toBe('remote/open');
  });

  it('a failed load is reported and not retried', async () => {
    platform.ads.fill = false;
    manager.loadAd();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(platform.debug.lines).toEqual(['AppOpenAd failed to load: no fill']);
    expect(appOpenLoads()).toBe(1);
    expect(manager.appOpenAd).toBeNull();
  });

  // The last columns are: ad loaded beforehand, flag value, expected load count. The count
  // includes the preparing load, so an empty slot gives 1 + 1 = 2 and a filled one stays at 1. The
  // second row shows that the empty slot is checked before the flag.
  it.each([
    ['the slot is empty', BEFORE, false, false, 2],
    ['the slot is empty and the flag set', BEFORE, false, true, 2],
    ['another ad holds the flag', ALREADY, true, true, 1],
  ])('when %s: "%s" and nothing shown', async (_name, line, fill, flag, loads) => {
    if (fill) await loaded();
    else manager.loadAd();
    processState.isShowingAd = flag;
    platform.debug.lines.length = 0;
    manager.showAdIfAvailable();
    expect(platform.debug.lines).toEqual([line]);
    expect(platform.ads.shown).toHaveLength(0);
    expect(appOpenLoads()).toBe(loads);
    // a loaded ad is kept for the next foreground event
    if (fill) expect(manager.appOpenAd).not.toBeNull();
  });

  it('shows the loaded ad, holds the flag while it is up, and after its dismissal disposes it and loads the next', async () => {
    const ad = await loaded();
    manager.showAdIfAvailable();
    expect(platform.ads.shown).toEqual([ad]);
    expect(processState.isShowingAd).toBe(true);
    // The dismissal handler runs within this call, so the flag, the disposal, the empty slot and
    // the second request can be checked before the clock moves.
    ad.dismiss();
    expect(processState.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(manager.appOpenAd).toBeNull();
    expect(appOpenLoads()).toBe(2);
    await jest.advanceTimersByTimeAsync(platform.ads.loadMs);
    expect(manager.appOpenAd).not.toBeNull();
    expect(manager.appOpenAd).not.toBe(ad);
    expect(platform.debug.lines).toEqual([
      `AppOpenAd(${UNIT}) onAdShowedFullScreenContent`,
      `AppOpenAd(${UNIT}) onAdDismissedFullScreenContent`,
    ]);
  });

  it('a failed show clears the flag and empties the slot without a reload; the next foreground only loads', async () => {
    const ad = await loaded();
    platform.ads.showFails = true;
    processState.isShowingAd = false;
    manager.showAdIfAvailable();
    // Moving the clock by 0 lets the rejected show() reach its handler.
    await jest.advanceTimersByTimeAsync(0);
    expect(processState.isShowingAd).toBe(false);
    expect(ad.disposed).toBe(true);
    expect(manager.appOpenAd).toBeNull();
    expect(appOpenLoads()).toBe(1);
    // The whole log is compared, so a failure reported both by callback and by rejection must
    // still write one line.
    expect(platform.debug.lines).toEqual([`AppOpenAd(${UNIT}) onAdFailedToShowFullScreenContent: show failed`]);

    // The slot is empty now, so this call logs and starts load number two. That load is
    // unanswered, hence nothing is shown.
    manager.showAdIfAvailable();
    expect(platform.debug.lines.at(-1)).toBe(BEFORE);
    expect(appOpenLoads()).toBe(2);
    expect(platform.ads.shown).toHaveLength(0);
  });
});

describe('AppLifecycleReactor', () => {
  let reactor: AppLifecycleReactor;
  beforeEach(() => {
    reactor = new AppLifecycleReactor(manager, platform);
  });

  it('starts the notifications, without which none arrive', async () => {
    const ad = await loaded();
    // Sent before anyone listens, with an ad ready. Nothing is shown for it later either, as the
    // check after listening proves.
    platform.ads.emitAppState('foreground');
    reactor.listenToAppStateChanges();
    expect(platform.ads.appStateStarts).toBe(1);
    expect(platform.ads.shown).toHaveLength(0);
    platform.ads.emitAppState('foreground');
    expect(platform.ads.shown).toEqual([ad]);
  });

  // The comparison is exact: a capital letter or a trailing space is enough to miss. An ad is
  // loaded first, so a wrong match would show up as a shown ad.
  it.each(['background', 'inactive', 'Foreground', 'foreground ', '', 'resumed'])(
    'the event %p counts as background: nothing shown, nothing loaded, nothing written',
    async (text) => {
      await loaded();
      reactor.listenToAppStateChanges();
      platform.ads.emitAppState(text);
      expect(platform.ads.shown).toHaveLength(0);
      expect(appOpenLoads()).toBe(1);
      expect(platform.debug.lines).toEqual([]);
    },
  );

  it('the stream maps "foreground" and every other text', () => {
    const seen: AppState[] = [];
    AppStateEventNotifier.appStateStream(platform.ads, (s) => seen.push(s));
    void AppStateEventNotifier.startListening(platform.ads);
    ['foreground', 'background', 'paused'].forEach((t) => platform.ads.emitAppState(t));
    expect(seen).toEqual([AppState.foreground, AppState.background, AppState.background]);
  });

  it('an event whose handling fails ends the subscription for good, and says so', () => {
    // Makes the unit-id getter throw. With the slot empty, showAdIfAvailable() logs its line and
    // calls loadAd(), whose error is thrown synchronously into the reactor's catch; hence the two
    // log lines in that order.
    processState.adUnits.readPlatformFrom(() => 'other');
    reactor.listenToAppStateChanges();
    expect(platform.ads.appStateListenerCount).toBe(1);
    platform.ads.emitAppState('foreground');
    expect(platform.debug.lines).toEqual([BEFORE, 'App state subscription ended: Unsupported platform']);
    expect(platform.ads.appStateListenerCount).toBe(0);
    // A second event must leave the log at two lines, since the listener is gone.
    platform.ads.emitAppState('foreground');
    expect(platform.debug.lines).toHaveLength(2);
  });
});
