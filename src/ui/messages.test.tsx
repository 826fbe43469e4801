// Toasts and snack bars: one message on screen at a time, a new one in its place at once, each
// for its own time; no toast under a full-screen ad. The clock is jest's, moved by hand: nothing
// here waits on real time.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { appConstant, defaultLightTheme, type SnackBarSink } from '@/core/appConstant';
import type { Toaster } from '@/core/toast';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { FakeAd } from '../../test/fakes/ads';
import { renderOnceAhead } from '../../test/firstRender';
import { PlatformProvider } from './PlatformContext';
import { useSnackBars } from './SnackBars';
import { ToastHost, useToaster } from './Toasts';
import { STALE_TOAST_MS } from './toastsUnderAds';

/**
 * What the shared tests need from either kind of message: a way to show one, the testID to find it
 * by, and how long it stays up, in milliseconds. The tests reckon their clock steps from `ms`, so
 * one body serves both durations.
 */
type Host = { show(text: string): void; testID: string; ms: number };

/**
 * Both are set anew whenever a host is opened, so a test opens its host before it touches them.
 * Only `toasts()` sets `toaster`.
 */
let platform: TestPlatform;
let toaster: Toaster;

/**
 * `Catch` sits below the host so that `useToaster` gives it the host's own toaster, not the
 * context's default, whose `show` does nothing.
 */
function toasts(): Host {
  platform = fakePlatform();
  function Catch() {
    toaster = useToaster();
    return <Text>page</Text>;
  }
  render(
    <PlatformProvider value={platform}>
      <ToastHost>
        <Catch />
      </ToastHost>
    </PlatformProvider>,
  );
  // `show` looks `toaster` up at each call, so it uses the one from the latest render. The 2000
  // repeats `SHORT_MS` of Toasts.tsx, which is not exported: change both together.
  return { show: (text) => toaster.show(text), testID: 'toast', ms: 2000 };
}

function snackBars(): Host {
  platform = fakePlatform();
  // Filled in while `Screen` renders, hence the `!`: TypeScript cannot see that this happens
  // before `show` is called.
  let sink!: SnackBarSink;
  function Screen() {
    const [bars, layer] = useSnackBars();
    sink = bars;
    return (
      <>
        <Text>page</Text>
        {layer}
      </>
    );
  }
  render(
    <PlatformProvider value={platform}>
      <Screen />
    </PlatformProvider>,
  );
  return { show: (text) => sink.show(appConstant.mySnackBar({ theme: defaultLightTheme }, text)), testID: 'snackbar', ms: 1000 };
}

/**
 * The query gives an empty list when nothing is drawn, where `getBy` would throw, so `[]` can be
 * expected directly.
 */
const shownTexts = (testID: string) => screen.queryAllByTestId(testID).map(textOf);
type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node): string =>
  node.children.map((child: Node | string) => (typeof child === 'string' ? child : textOf(child))).join('');
/**
 * Inside `act`, so that what a timer changes is drawn before the next expectation reads the
 * screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

renderOnceAhead(() => {
  toasts();
});

// Faked before a test renders, so the timers its host starts are jest's. `Date.now()` moves with
// them, which the ages kept by `ToastsUnderAds` depend on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['toasts', toasts],
  ['snack bars', snackBars],
])('%s', (_name, open) => {
  it('a second message replaces the first at once', () => {
    const host = open();
    act(() => host.show('Fetching Download links...'));
    expect(shownTexts(host.testID)).toEqual(['Fetching Download links...']);
    act(() => host.show('Invalid Url'));
    expect(shownTexts(host.testID)).toEqual(['Invalid Url']);
  });

  it('the message replaced does not cut its successor short; each stays its own time', () => {
    const host = open();
    act(() => host.show('first'));
    // For toasts: the second comes at 1900, the first would end at 2000, and the clock then reads
    // 2100. At 3850 the second is 1950 old and still up; at 3950 it is 2050 old and gone.
    advance(host.ms - 100);
    act(() => host.show('second'));
    // The first one's time is up here: the second stays.
    advance(200);
    expect(shownTexts(host.testID)).toEqual(['second']);
    advance(host.ms - 250);
    expect(shownTexts(host.testID)).toEqual(['second']);
    advance(100);
    expect(shownTexts(host.testID)).toEqual([]);
  });

  it('the same text twice is shown anew, for a full time from the second', () => {
    const host = open();
    act(() => host.show('No Internet'));
    advance(host.ms - 100);
    act(() => host.show('No Internet'));
    advance(host.ms - 100);
    expect(shownTexts(host.testID)).toEqual(['No Internet']);
    advance(100);
    expect(shownTexts(host.testID)).toEqual([]);
  });

  it('a screen reader hears each message as it is drawn: the same words twice, twice; of many at once, the one drawn', () => {
    const host = open();
    act(() => host.show('No Internet'));
    act(() => host.show('No Internet'));
    // One `act` draws once, after both calls, so the first text never reaches the screen and is
    // not announced. The two calls above have an `act` each, hence a drawing each.
    act(() => ['Added to Download', 'Download Completed'].forEach((t) => host.show(t)));
    expect(platform.announcer.said).toEqual(['No Internet', 'No Internet', 'Download Completed']);
  });

  it('many messages at once leave the last one alone on screen, then nothing', () => {
    const host = open();
    act(() => ['Added to Download', 'Download Failed', 'Already Downloaded', 'Download Completed'].forEach((t) => host.show(t)));
    expect(shownTexts(host.testID)).toEqual(['Download Completed']);
    advance(host.ms);
    expect(shownTexts(host.testID)).toEqual([]);
  });
});

describe('toasts and full-screen ads', () => {
  const TOAST_MS = 2000;

  /** An app-open ad over the app, from now until it is closed. */
  async function adUp(): Promise<FakeAd> {
    // Built on the same `platform.ads` the host listens to, so the host must be open first.
    const ad = new FakeAd('appOpen', 'unit', platform.ads);
    await act(() => ad.show());
    return ad;
  }

  // Each row sets the scene and returns the ad, still up; the list is what shows once it closes.
  // The shared body also checks that the screen is empty under the ad.
  it.each<[string, (host: Host, ad: () => Promise<FakeAd>) => Promise<FakeAd>, string[]]>([
    [
      'asked for under the ad: drawn once it is closed',
      async (host, up) => {
        const ad = await up();
        act(() => host.show('Already Downloaded'));
        return ad;
      },
      ['Already Downloaded'],
    ],
    [
      'several under the ad: the newest alone, once it is closed',
      async (host, up) => {
        const ad = await up();
        act(() => host.show('Already Downloaded'));
        advance(500);
        act(() => host.show('Download Completed'));
        return ad;
      },
      ['Download Completed'],
    ],
    [
      'on screen when the ad came: it leaves, and comes back once the ad is closed',
      async (host, up) => {
        act(() => host.show('Fetching Download links...'));
        // Only 500 of its 2000 ms are used, so the toast waits. Once back it gets a full 2000, not
        // the 1500 left.
        advance(500);
        return up();
      },
      ['Fetching Download links...'],
    ],
    [
      'its time up before the ad came: it does not come back',
      async (host, up) => {
        act(() => host.show('Fetching Download links...'));
        // Exactly its full time: `covered()` counts an age equal to the duration as over.
        advance(TOAST_MS);
        return up();
      },
      [],
    ],
    [
      'asked for long before the ad is closed: dropped, no longer news',
      async (host, up) => {
        const ad = await up();
        act(() => host.show('Download Completed'));
        // One past the limit, as a toast aged exactly `STALE_TOAST_MS` is still shown.
        advance(STALE_TOAST_MS + 1);
        return ad;
      },
      [],
    ],
    [
      'withdrawn under the ad: nothing comes',
      async (host, up) => {
        const ad = await up();
        act(() => host.show('Fetching Download links..'));
        // `withdraw` is optional in `Toaster`, hence the `?.`. The text must match to the letter.
        act(() => toaster.withdraw?.('Fetching Download links..'));
        return ad;
      },
      [],
    ],
  ])('%s', async (_name, arrange, after) => {
    const host = toasts();
    const ad = await arrange(host, adUp);
    expect(shownTexts('toast')).toEqual([]);
    act(() => ad.dismiss());
    expect(shownTexts('toast')).toEqual(after);
    advance(TOAST_MS - 1);
    expect(shownTexts('toast')).toEqual(after);
    advance(1);
    expect(shownTexts('toast')).toEqual([]);
  });

  it('an ad that failed to show or was disposed covers nothing', async () => {
    const host = toasts();
    platform.ads.showFails = true;
    const failed = new FakeAd('interstitial', 'unit', platform.ads);
    // The rejection is swallowed here, or it would fail the test before the toast is asked for.
    await act(() => failed.show().catch(() => {}));
    act(() => host.show('Download Failed'));
    expect(shownTexts('toast')).toEqual(['Download Failed']);
    // Put back before `adUp()`, whose ad has to show.
    platform.ads.showFails = false;
    const disposed = await adUp();
    // 'Download Failed' was still on screen when this ad came, so it is already waiting; the newer
    // text takes its place and comes alone.
    act(() => host.show('Already Downloaded'));
    act(() => disposed.dispose());
    expect(shownTexts('toast')).toEqual(['Already Downloaded']);
  });

  it('withdrawn, the toast on screen goes at once; another text leaves it', () => {
    const host = toasts();
    act(() => host.show('Fetching Download links..'));
    act(() => toaster.withdraw?.('Invalid Url'));
    expect(shownTexts('toast')).toEqual(['Fetching Download links..']);
    act(() => toaster.withdraw?.('Fetching Download links..'));
    expect(shownTexts('toast')).toEqual([]);
  });
});
