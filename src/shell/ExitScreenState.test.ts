/*
 * Tests ExitScreenState without rendering it, against a fake platform and Jest's fake clock. A
 * create() call attaches a redraw counter and starts the ad load; the tests then move the clock
 * past the load time and look at the ad, the recorded closes and the exit count.
 */
import { ExitScreenState } from './ExitScreenState';
import { defaultSettings } from '@/core/settings';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { ProcessState } from '@/core/processState';

let platform: TestPlatform;
let processState: ProcessState;
let closes: (string | undefined)[];
let redraws: number;

beforeEach(() => {
  // The fake clock is in place before a state exists, so an ad arrives just when a test advances
  // the time.
  jest.useFakeTimers();
  processState = new ProcessState();
  platform = fakePlatform();
  closes = [];
  redraws = 0;
});
afterEach(() => {
  platform.storage.cleanUp();
  jest.useRealTimers();
});

/**
 * Attaches before initState, so a redraw caused by the load is counted.
 */
function create(): ExitScreenState {
  const state = new ExitScreenState(platform, processState, { close: (result) => closes.push(result) });
  state.attach(() => redraws++);
  state.initState();
  return state;
}

describe('exit screen', () => {
  it('loads a native ad of its own with the native unit and factory; once loaded it is shown', async () => {
    const first = create();
    const second = create();
    expect(platform.ads.nativeLoads).toEqual([
      { unitId: defaultSettings.androidNativeId, factoryId: 'adFactoryExample' },
      { unitId: defaultSettings.androidNativeId, factoryId: 'adFactoryExample' },
    ]);
    expect(first.nativeAdLoaded).toBe(false);
    await jest.advanceTimersByTimeAsync(platform.ads.loadMs);
    expect(first.nativeAdLoaded).toBe(true);
    expect(first.nativeAd).not.toBe(second.nativeAd);
    // Both states share one counter: one redraw for each loaded ad, 1 + 1 = 2.
    expect(redraws).toBe(2);
  });

  it('a failed load keeps the picture and is written', async () => {
    platform.ads.fill = false;
    const state = create();
    await jest.advanceTimersByTimeAsync(platform.ads.loadMs);
    expect(state.nativeAdLoaded).toBe(false);
    expect(redraws).toBe(0);
    expect(platform.debug.lines).toEqual(['Native ad failed to load: no fill']);
  });

  it.each([
    ['loading', true, 0],
    ['loaded', true, 1000],
    ['failed', false, 1000],
  ])('"Yes" closes the app while the ad is %s; "No" pops without a value', async (_name, fill, ms) => {
    platform.ads.fill = fill;
    const state = create();
    await jest.advanceTimersByTimeAsync(ms);
    state.onNo();
    // close() without an argument records undefined, which tells a pop without a value from no pop
    // at all, an empty list.
    expect(closes).toEqual([undefined]);
    state.onYes();
    expect(platform.exit.exits).toBe(1);
  });

  it('dispose releases the ad, also one that arrives later, and nothing is redrawn after', async () => {
    const loaded = create();
    await jest.advanceTimersByTimeAsync(platform.ads.loadMs);
    loaded.detach();
    expect(platform.ads.natives[0]!.destroyed).toBe(true);

    // The first state's ad has already raised the counter to 1.
    redraws = 0;
    const early = create();
    early.detach();
    await jest.advanceTimersByTimeAsync(platform.ads.loadMs);
    // This state went away with nativeAd still null, so its dispose had nothing to destroy; the ad
    // is destroyed on arrival instead.
    expect(platform.ads.natives[1]!.destroyed).toBe(true);
    expect(early.nativeAdLoaded).toBe(false);
    expect(redraws).toBe(0);
  });
});
