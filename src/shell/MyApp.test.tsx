/*
 * Mounts the whole app on a fake platform and walks it from the splash through the permission gate
 * to the home and the exit screen. A test first sets the fake permission and ad behaviour, then
 * launches, because start-up begins with the render. From there the fake clock is moved on by hand
 * and the tests look at the screen and at the counters the fakes keep. The platform and process
 * state are made afresh for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { AppFrame } from './AppFrame';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { renderOnceAhead } from '../../test/firstRender';
import { ProcessState } from '@/core/processState';
import { REFUSED_FOR_GOOD_NOTICE } from './MyAppState';
import { makeAppParts, type AppParts } from './appParts';

const FAILURE = 'Something went wrong.. Please uninstall and Install Again.';
const HOME = 'home.creations';
let platform: TestPlatform;
let parts: AppParts;
let processState: ProcessState;

// Goes through one complete start-up on a platform of its own, so nothing it loads or counts
// reaches the tests below. It puts fake timers in and takes them out itself, since beforeEach does
// not run for it.
renderOnceAhead(async () => {
  jest.useFakeTimers();
  const warmUp = fakePlatform();
  try {
    render(<AppFrame platform={warmUp} parts={makeAppParts(warmUp)} />);
    // The splash lasts 5000 ms; the other 100 ms leave room for the gate to take over and draw the
    // home.
    await act(() => jest.advanceTimersByTimeAsync(5100));
    expect(screen.getByTestId(HOME)).toBeOnTheScreen();
  } finally {
    // Unmounted while the fake clock still runs the timers it scheduled.
    screen.unmount();
    warmUp.storage.cleanUp();
    jest.useRealTimers();
  }
});

beforeEach(() => {
  // The fake clock goes in before the platform is built, so timers started from here on obey the
  // test.
  jest.useFakeTimers();
  processState = new ProcessState();
  platform = fakePlatform();
});
afterEach(() => {
  platform.storage.cleanUp();
  jest.useRealTimers();
});

async function launch() {
  parts = makeAppParts(platform, processState);
  parts.pages.backKeyPopsPages(platform.backKey);
  render(<AppFrame platform={platform} parts={parts} />);
  // Moving by 0 ms lets promises that are already settled run their callbacks, while the splash
  // still has its full 5000 ms to go.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Wrapped in act so that React has applied the updates those timers cause before the next
 * expectation reads the screen.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('root screen', () => {
  it('granted: the splash for 5 s, then the home without a prompt', async () => {
    await launch();
    // 4900 ms is just short of the 5000 ms mark, and the 200 ms below end at 5100, just past it.
    await pass(4900);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId(HOME)).toBeNull();
    await pass(200);
    expect(screen.getByTestId(HOME)).toBeOnTheScreen();
    expect(platform.permission.prompts).toBe(0);
  });

  it('denied: the request screen, and Allow leads home whatever the answer', async () => {
    platform.permission.status = 'denied';
    platform.permission.answer = 'denied';
    await launch();
    await pass(5000);
    expect(screen.getByText('Storage Permission Required')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Allow Storage Permission'));
    await pass(500);
    expect(platform.permission.prompts).toBe(1);
    expect(screen.getByTestId(HOME)).toBeOnTheScreen();
  });

  // Both rows must end alike. For the back key, true from press() means that a listener took it;
  // false would let the key leave the app.
  it.each([
    ['OK', () => fireEvent.press(screen.getByText('OK'))],
    ['the back key', () => act(() => expect(platform.backKey.press()).toBe(true))],
  ])('permanently denied: Allow brings no prompt but a word on why, and %s leads home', async (_how, close) => {
    platform.permission.status = 'permanentlyDenied';
    await launch();
    await pass(5000);
    fireEvent.press(screen.getByText('Allow Storage Permission'));
    await pass(500);
    expect(screen.getByText(REFUSED_FOR_GOOD_NOTICE)).toBeOnTheScreen();
    // The home is held back until the notice is closed, or the user would never see why no prompt
    // came.
    expect(screen.queryByTestId(HOME)).toBeNull();
    close();
    await pass(500);
    expect(screen.getByTestId(HOME)).toBeOnTheScreen();
    expect(screen.queryByText(REFUSED_FOR_GOOD_NOTICE)).toBeNull();
    expect(platform.permission.prompts).toBe(0);
  });

  it('a check still running at the end of the splash shows the failure text until it answers', async () => {
    let answer!: () => void;
    platform.permission.status = 'denied';
    // Holds the permission check open until answer() is called. The executor runs at once, so
    // answer is assigned before the launch.
    platform.permission.checkGate = new Promise((r) => (answer = r));
    await launch();
    await pass(5000);
    // With the promise still pending, the gate matches neither 1 nor 0 and falls through to its
    // failure text.
    expect(screen.getByText(FAILURE)).toBeOnTheScreen();
    await act(async () => answer());
    expect(screen.getByText('Storage Permission Required')).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE)).toBeNull();
  });

  // StrictMode in development runs state initialisers and effects twice, so a start-up step that
  // is not guarded would show up here as a doubled count.
  it('under StrictMode start-up and the home run once: one check, one request each, one ad each, one listener each', async () => {
    parts = makeAppParts(platform, processState);
    parts.pages.backKeyPopsPages(platform.backKey);
    render(
      <StrictMode>
        <AppFrame platform={platform} parts={parts} />
      </StrictMode>,
    );
    await pass(5100);
    expect(screen.getByTestId(HOME)).toBeOnTheScreen();
    expect(platform.permission.checks).toBe(1);
    // The POST fetches the ad configuration during start-up; the GET is the home asking for its
    // promotion.
    expect(platform.http.sent.map((r) => r.method)).toEqual(['POST', 'GET']);
    // the start-up interstitial, then the home's interstitial and app-open ad
    expect(platform.ads.loads.map((l) => l.kind)).toEqual(['interstitial', 'interstitial', 'appOpen']);
    expect(platform.ads.nativeLoads).toHaveLength(1);
    // Only the start-up interstitial has been shown: the home's own waits until a section is
    // opened.
    expect(platform.ads.shown).toHaveLength(1);
    expect(platform.download.listenerCount).toBe(1);
    expect(platform.ads.appStateListenerCount).toBe(1);
  });

  it('a splash tap only writes to the debug console', async () => {
    await launch();
    fireEvent.press(screen.getByTestId('splash'));
    expect(platform.debug.lines).toContain('Splash screen tapped');
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
  });

  it('the interstitial goes up before the gate replaces the splash', async () => {
    platform.permission.status = 'denied';
    // Starts as null, so an ad that is never shown fails the expectation of false instead of
    // passing unnoticed.
    let gateWhenShown: boolean | null = null;
    const realLoad = platform.ads.loadFullScreen.bind(platform.ads);
    platform.ads.loadFullScreen = async (kind, unitId) => {
      const ad = await realLoad(kind, unitId);
      const show = ad.show.bind(ad);
      ad.show = async () => {
        gateWhenShown = screen.queryByText('Storage Permission Required') !== null;
        return show();
      };
      return ad;
    };
    await launch();
    await pass(5000);
    expect(gateWhenShown).toBe(false);
    expect(screen.getByText('Storage Permission Required')).toBeOnTheScreen();
  });

  // 1000 ms falls within the 5 s splash and 6000 ms after it. False from the key means nobody took
  // it: the splash was replaced, so the gate has no page beneath it to go back to.
  it.each([
    ['the splash', 1000],
    ['the gate', 6000],
  ])('the back key on %s leaves the app', async (_where, ms) => {
    platform.permission.status = 'denied';
    await launch();
    await pass(ms);
    expect(platform.backKey.press()).toBe(false);
  });

  it('the back key on the home opens the exit screen, never the gate, and "Yes" leaves the app', async () => {
    platform.permission.status = 'denied';
    await launch();
    await pass(5000);
    fireEvent.press(screen.getByText('Allow Storage Permission'));
    await pass(500);
    const back = () => act(() => expect(platform.backKey.press()).toBe(true));
    back();
    await pass(500);
    expect(screen.getByText('Are You sure want to exit?')).toBeOnTheScreen();
    // Back on the exit screen closes it without the answer true, which is the only one that lets
    // the home go.
    back();
    await pass(500);
    expect(screen.queryByText('Are You sure want to exit?')).toBeNull();
    expect(screen.getByTestId(HOME)).toBeOnTheScreen();
    expect(screen.queryByText('Storage Permission Required')).toBeNull();
    back();
    await pass(500);
    fireEvent.press(screen.getByText('Yes'));
    expect(platform.exit.exits).toBe(1);
  });
});
