// What start-up tells the share router: a link shared at launch is used only once the home is
// up and the start-up ad has gone (or will never show).
import { HomePageState } from './HomePageState';
import { MyAppState, STARTUP_AD_DELAY_MS } from './MyAppState';
import { readSettings } from '@/core/settings';
import { FakeNavigator } from '../../test/fakes/navigator';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { type FakeAd } from '../../test/fakes/ads';
import { ProcessState } from '@/core/processState';

/**
 * Made anew before each test, so no saved file, process state or recorded step passes from one
 * test to the next.
 */
let platform: TestPlatform;
let processState: ProcessState;
let steps: string[];
/**
 * The states that were started. Taking them out with splice(0) empties the list as it detaches
 * them, so no state is detached a second time after a later test.
 */
const made: { detach(): void }[] = [];

beforeEach(() => {
  processState = new ProcessState();
  platform = fakePlatform();
  steps = [];
});
afterEach(() => {
  made.splice(0).forEach((s) => s.detach());
  platform.storage.cleanUp();
  jest.useRealTimers();
});

describe('the start-up ad is over', () => {
  // The fake clock has to be in place before launch() runs, or the timers set by start() would run
  // on the real one. The outer afterEach puts the real timers back.
  beforeEach(() => jest.useFakeTimers());

  function launch(): void {
    const state = new MyAppState(platform, processState, new FakeNavigator(), { startupAdDone: () => steps.push('adDone') });
    state.attach(() => {});
    state.start();
    made.push(state);
  }

  it.each([
    ['none loaded by the 5-second mark: at the mark', { loadMs: 6000 }],
    ['none loads at all: at the mark', { fill: false }],
  ])('%s', async (_case, ads) => {
    Object.assign(platform.ads, ads);
    launch();
    // One millisecond short of the mark nothing may be reported; the next single millisecond
    // reaches it. The pair pins the delay exactly, where one longer wait would also pass for a
    // step that came early.
    await jest.advanceTimersByTimeAsync(STARTUP_AD_DELAY_MS - 1);
    expect(steps).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['adDone']);
    // The further minute takes in the ad that finishes loading at 6000 ms, after the mark: it must
    // not add a second 'adDone'.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(steps).toEqual(['adDone']);
  });

  it('one shown at the mark: once it is dismissed, not before', async () => {
    // Loaded at 1000 ms, the ad is ready before the mark. It then stays up for the rest of the
    // minute, and the step waits for dismiss(), however long that takes.
    platform.ads.loadMs = 1000;
    launch();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(platform.ads.shown).toHaveLength(1);
    expect(steps).toEqual([]);
    (platform.ads.shown[0] as FakeAd).dismiss();
    expect(steps).toEqual(['adDone']);
  });

  it('one that fails to show: at once', async () => {
    platform.ads.loadMs = 1000;
    platform.ads.showFails = true;
    launch();
    await jest.advanceTimersByTimeAsync(STARTUP_AD_DELAY_MS);
    expect(platform.ads.shown).toHaveLength(0);
    expect(steps).toEqual(['adDone']);
  });
});

describe('the home is up', () => {
  it('once it is on screen, not when it is made', () => {
    // Replaces the state from beforeEach, and must come before the HomePageState below, which is
    // handed it on construction.
    processState = new ProcessState(readSettings({ promotionHost: 'http://127.0.0.1:9' }));
    const state = new HomePageState(platform, processState, new FakeNavigator(), { homeShown: () => steps.push('home') });
    expect(steps).toEqual([]);
    state.attach(() => {});
    state.start();
    made.push(state);
    expect(steps).toEqual(['home']);
  });
});
