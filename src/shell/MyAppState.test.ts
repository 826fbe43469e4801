/*
 * Checks MyAppState without drawing anything: a counter stands in for the redraws and a fake
 * navigator records the routes pushed. The tests cover the permission answer, what Allow does with
 * it, the timing of the start-up interstitial and the arrival of the remote ad units. Each test
 * changes the fakes first and then calls create, because initState starts the permission check,
 * the ad load and the configuration request straight away. The states created are kept in a list
 * so that they can be detached afterwards.
 */
import { MyAppState, REFUSED_FOR_GOOD_NOTICE, STARTUP_AD_DELAY_MS } from './MyAppState';
import { defaultSettings, readSettings } from '@/core/settings';
import { FakeNavigator } from '../../test/fakes/navigator';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { type FakeAd } from '../../test/fakes/ads';
import { startLocalServer } from '../../test/localServer';
import { ProcessState } from '@/core/processState';
import { until } from '../../test/until';
import { OPEN_SETTINGS } from '@/whatsappDownload/statusSection';

let platform: TestPlatform;
let processState: ProcessState;
let navigator: FakeNavigator;
let redraws: number;
const created: MyAppState[] = [];

/**
 * The redraw counter is attached before initState, so a redraw during start-up is counted too.
 * Anything initState reads, such as the permission status or the ad delay, must be set before this
 * call.
 */
function create(): MyAppState {
  const state = new MyAppState(platform, processState, navigator);
  state.attach(() => redraws++);
  state.initState();
  created.push(state);
  return state;
}

beforeEach(() => {
  processState = new ProcessState();
  platform = fakePlatform();
  navigator = new FakeNavigator();
  redraws = 0;
});
afterEach(() => {
  // splice(0) empties the list while handing over its states, so none is detached a second time
  // after a later test.
  created.splice(0).forEach((s) => s.detach());
  platform.storage.cleanUp();
  jest.useRealTimers();
});

describe('permission gate', () => {
  // Only granted gives 1; a limited or restricted permission counts as refused. The check alone
  // must never bring up a prompt.
  it.each([
    ['granted', 1],
    ['denied', 0],
    ['permanentlyDenied', 0],
    ['restricted', 0],
    ['limited', 0],
  ] as const)('a %s check gives %p, without a prompt', async (status, expected) => {
    platform.permission.status = status;
    const state = create();
    await expect(state.storagePermissionAnswer).resolves.toBe(expected);
    expect(state.storagePermission).toBe(expected);
    expect(platform.permission.prompts).toBe(0);
  });

  // A refusal at the prompt resolves to null, unlike the 0 that a denied check gives, yet HomePage
  // is pushed in both rows.
  it.each([
    ['the user allows', 'denied', 'granted', 1, 1],
    ['the user denies', 'denied', 'denied', null, 1],
  ] as const)('Allow: %s, then home either way', async (_n, status, answer, outcome, prompts) => {
    platform.permission.status = status;
    platform.permission.answer = answer;
    const state = create();
    const first = state.storagePermissionAnswer;
    await first;
    state.onAllowPressed();
    // Allow puts a new promise in place of the first one before it returns, with a single redraw.
    // This is why the gate, which keeps the first, does not change beneath the home.
    expect(state.storagePermissionAnswer).not.toBe(first);
    expect(redraws).toBe(1);
    await expect(state.storagePermissionAnswer).resolves.toBe(outcome);
    expect(platform.permission.prompts).toBe(prompts);
    expect(navigator.routes).toEqual(['HomePage']);
    expect(state.refusedForGoodNotice).toBe(false);
  });

  it("Allow, permanently denied: no prompt; a notice says why and names the status page's button, and the home waits for it", async () => {
    platform.permission.status = 'permanentlyDenied';
    const state = create();
    await state.storagePermissionAnswer;
    state.onAllowPressed();
    await until(() => state.refusedForGoodNotice, 'the notice');
    expect(platform.permission.prompts).toBe(0);
    // The notice quotes the label of the status page's button, so renaming one without the other
    // would send the user looking for a button that is not there.
    expect(REFUSED_FOR_GOOD_NOTICE).toContain(`"${OPEN_SETTINGS}"`);
    // Whatever was still to run has run: the home is not there yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.routes).toEqual([]);
    // Noted just before closing, so that the one redraw expected below is the closing's own,
    // however many came before it.
    const drawn = redraws;
    state.onRefusedForGoodNoticeClosed();
    expect(state.refusedForGoodNotice).toBe(false);
    expect(redraws).toBe(drawn + 1);
    // Closing the notice ends in the same 0 as a denied check, and only now is the home pushed,
    // once.
    await expect(state.storagePermissionAnswer).resolves.toBe(0);
    expect(navigator.routes).toEqual(['HomePage']);
  });

  it('a failing request still opens home', async () => {
    platform.permission.status = 'denied';
    platform.permission.request = async () => {
      throw new Error('no activity');
    };
    const state = create();
    state.onAllowPressed();
    // The error from the request is turned into 0 and not passed on, so a prompt that cannot open
    // does not keep the user from the home.
    await expect(state.storagePermissionAnswer).resolves.toBe(0);
    expect(navigator.routes).toEqual(['HomePage']);
  });

  it('a failing check leaves no result', async () => {
    platform.permission.check = async () => {
      throw new Error('broken');
    };
    const state = create();
    // A failed check, unlike a failed request, rejects. storagePermission stays null, and the gate
    // shows its failure text.
    await expect(state.storagePermissionAnswer).rejects.toThrow('broken');
    expect(state.storagePermission).toBeNull();
  });

  it('the configuration request is under way before the permission query', async () => {
    // Starts at -1 to tell a check that never ran from one that ran before any request was sent,
    // which would give 0.
    let sentAtCheck = -1;
    platform.permission.check = async () => {
      sentAtCheck = platform.http.sent.length;
      return 'granted';
    };
    await create().storagePermissionAnswer;
    expect(sentAtCheck).toBe(1);
    expect(platform.http.sent[0]).toMatchObject({ method: 'POST', url: `${defaultSettings.adConfigHost}/api/get-ads-list` });
  });

  it('a failed configuration fetch reaches the debug console and nothing else', async () => {
    const state = create();
    await expect(state.storagePermissionAnswer).resolves.toBe(1);
    // One turn of the timer queue lets the failed fetch reach the console before the lines are
    // compared. The comparison is exact, so any further line would fail the test.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.debug.lines).toEqual([expect.stringMatching(/^Unhandled Exception: /)]);
    // After the failure the ad units still give the built-in id.
    expect(processState.adUnits.interstitialAdUnitId).toBe(defaultSettings.androidInterstitialId);
  });
});

describe('start-up interstitial', () => {
  // Runs after the outer beforeEach, so the platform already exists when the fake clock goes in.
  // The outer afterEach puts the real timers back.
  beforeEach(() => jest.useFakeTimers());

  it('one loaded within 5 s is shown at the 5-second mark and holds the flag until dismissed', async () => {
    // The ad is ready at 4000 ms but must wait: nothing is shown 1 ms before the mark, and the
    // next millisecond shows it.
    platform.ads.loadMs = 4000;
    create();
    await jest.advanceTimersByTimeAsync(STARTUP_AD_DELAY_MS - 1);
    expect(platform.ads.shown).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(platform.ads.shown).toHaveLength(1);
    expect(processState.isShowingAd).toBe(true);
    // The cast reaches dismiss, which belongs to the fake ad. Dismissing must clear isShowingAd,
    // since the flag is shared by the whole process.
    (platform.ads.shown[0] as FakeAd).dismiss();
    expect(processState.isShowingAd).toBe(false);
  });

  it('one that loads later is never shown', async () => {
    // At the 5 s mark the ad is still a second away, so the one chance to show it passes. It is
    // kept in startupInterstitial, and the rest of the minute brings no second attempt.
    platform.ads.loadMs = 6000;
    const state = create();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(state.startupInterstitial).not.toBeNull();
    expect(platform.ads.shown).toHaveLength(0);
    expect(processState.isShowingAd).toBe(false);
  });

  it('a failed load clears the flag and shows nothing', async () => {
    platform.ads.fill = false;
    // Set by hand first, so that false at the end proves the failed load cleared the flag.
    processState.isShowingAd = true;
    create();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(processState.isShowingAd).toBe(false);
    expect(platform.ads.shown).toHaveLength(0);
  });

  it('an unsupported platform loads nothing and start-up goes on', async () => {
    platform.device.os = 'other';
    // The platform must be unsupported before create, because the ad unit id is looked up as soon
    // as the load begins.
    processState.adUnits.readPlatformFrom(() => platform.device.os);
    const state = create();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(platform.ads.loads).toHaveLength(0);
    expect(platform.debug.lines).toContainEqual(expect.stringContaining('Unsupported platform'));
    await expect(state.storagePermissionAnswer).resolves.toBe(1);
  });

  it('completion events of the download service change nothing', async () => {
    create();
    expect(platform.download.listenerCount).toBe(1);
    platform.download.emitComplete({ taskId: '7' });
    // The service has a listener, yet an event from it causes no redraw.
    expect(redraws).toBe(0);
  });
});

// Uses real timers, since a real local server answers the request.
it('the start-up load uses the built-in id even when the configuration answers at once', async () => {
  const server = await startLocalServer();
  try {
    const unit = { id: 'remote/inters', show_time: null };
    server.reply(() => ({
      body: JSON.stringify({ data: { publishers: { admob: { banner: unit, interstitial: unit, native: unit, open: unit } } } }),
    }));
    processState = new ProcessState(readSettings({ adConfigHost: server.url }));
    create();
    // Checked with no await after create, so the server's answer cannot have arrived yet and the
    // load must have taken the built-in id.
    expect(platform.ads.loads).toEqual([{ kind: 'interstitial', unitId: defaultSettings.androidInterstitialId }]);
    await until(() => processState.adUnits.inters !== '', 'the remote ad units');
    // The same property now gives the remote id, so an ad loaded later, such as the home's
    // interstitial, uses the configured unit.
    expect(processState.adUnits.interstitialAdUnitId).toBe('remote/inters');
  } finally {
    await server.close();
  }
});
