/*
 * Renders the home inside the whole AppFrame and works it by test ids and texts, so routes,
 * dialogs and the back key run together. Ads, the store page and opened addresses come from the
 * fake platform, while the promotion is fetched from a local server over HTTP. A test sets the
 * device, the ads and the server's reply first and calls home() after, because rendering starts
 * the loads. Timers are real, hence the short waits inside act.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppFrame } from './AppFrame';
import { readSettings } from '@/core/settings';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { renderOnceAhead } from '../../test/firstRender';
import { ProcessState } from '@/core/processState';
import { makeAppParts, type AppParts } from './appParts';

const QUIZ = 'https://quiz.example/';
let server: LocalServer;
let parts: AppParts;
let platform: TestPlatform;
let processState: ProcessState;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The settings point the promotion fetch at the local server, whose address is known once
  // beforeAll has run.
  processState = new ProcessState(readSettings({ promotionHost: server.url, sponsoredQuizPage: QUIZ, storeId: 'store.id' }));
  // Without a promotion() call the fetch ends in a 404: no button, and one "Promotion not" line
  // for fetchDone to find.
  server.reply(() => ({ status: 404 }));
  platform = fakePlatform();
  // One millisecond, so that the ad loads end well within the 50 ms waits.
  platform.ads.loadMs = 1;
});
afterEach(async () => {
  // Loads and the fetch still under way redraw inside act, not after the test.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  // Comes after the wait above, when the loads still under way have had time to end.
  platform.storage.cleanUp();
});

/**
 * Must be called before home(), or the fetch may already have been answered with the 404.
 */
const promotion = (data: unknown) => server.reply(() => ({ body: JSON.stringify({ status: true, message: '', data }) }));

/**
 * Builds fresh parts over the current platform and process state, then returns once the bottom bar
 * is on the screen.
 */
async function home() {
  parts = makeAppParts(platform, processState);
  parts.pages.backKeyPopsPages(platform.backKey);
  render(<AppFrame platform={platform} parts={parts} initialRouteName="HomePage" />);
  // The ad loads and the promotion fetch answer inside act.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  await screen.findByTestId('home.creations');
}

// Makes its own process state, reply and platform instead of using those of beforeEach, and cleans
// up the storage even when the render fails.
renderOnceAhead(async () => {
  processState = new ProcessState(readSettings({ promotionHost: server.url }));
  server.reply(() => ({ status: 404 }));
  platform = fakePlatform();
  platform.ads.loadMs = 1;
  try {
    await home();
    await act(() => new Promise((r) => setTimeout(r, 50)));
  } finally {
    platform.storage.cleanUp();
  }
});

/** The promotion fetch has ended (each end that shows no button says why); the screen redraws right after. */
const fetchDone = () => waitFor(() => expect(platform.debug.lines.filter((l) => l.startsWith('Promotion not'))).toHaveLength(1));

describe('home screen', () => {
  it('shows the three section tiles and the bottom bar', async () => {
    await home();
    for (const id of ['home.whatsapp', 'home.instagram', 'home.facebook', 'home.share', 'home.rate', 'home.creations']) {
      expect(screen.getByTestId(id)).toBeOnTheScreen();
    }
  });

  it.each([29, 30, 31])('on API level %i all three section tiles stay once the fetch is done', async (api) => {
    platform.device.api = api;
    await home();
    // The API level becomes known together with the end of the fetch, so tiles that depended on it
    // would change only then.
    await fetchDone();
    for (const id of ['home.whatsapp', 'home.instagram', 'home.facebook']) {
      expect(screen.getByTestId(id)).toBeOnTheScreen();
    }
  });

  it('on API level 30 the WhatsApp tile opens the status section', async () => {
    platform.device.api = 30;
    await home();
    await fetchDone();
    fireEvent.press(screen.getByTestId('home.whatsapp'));
    expect(await screen.findByText('WhatsApp Status')).toBeOnTheScreen();
  });

  it('a promotion with flage true shows its button, which opens the quiz page', async () => {
    // The picture's address differs from QUIZ, so the opened list shows which of the two the
    // button uses.
    promotion({ url: 'http://127.0.0.1:1/p.png', flage: true });
    await home();
    fireEvent.press(await screen.findByTestId('home.promo'));
    await waitFor(() => expect(platform.urlOpener.opened).toEqual([{ url: QUIZ }]));
  });

  it('a promotion with flage false shows none', async () => {
    promotion({ url: 'http://127.0.0.1:1/p.png', flage: false });
    await home();
    await fetchDone();
    expect(screen.queryByTestId('home.promo')).toBeNull();
  });

  it('the native ad takes the place of the main picture once it has loaded', async () => {
    await home();
    expect(await screen.findByText('Test native ad')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.nativeAd.placeholder')).toBeNull();
  });

  it('without fill the main picture stays', async () => {
    platform.ads.fill = false;
    await home();
    await fetchDone();
    // The end of the fetch says nothing about the ad, so its failure is awaited on its own; before
    // it the placeholder would show in any case.
    await waitFor(() => expect(platform.debug.lines).toContain('Native ad failed to load: no fill'));
    expect(screen.getByTestId('home.nativeAd.placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.nativeAd')).toBeNull();
  });

  it('the rating dialog: Submit is off until a star is chosen, then opens the store page and closes', async () => {
    await home();
    fireEvent.press(screen.getByTestId('home.rate'));
    expect(screen.getByText('Please take a movement to rate app and support to improve more new features')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Tell us your comments')).toBeOnTheScreen();
    expect(screen.getByTestId('rating.submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('rating.submit'));
    // The press on the disabled button has reached nothing: the store list is still empty and the
    // dialog still up.
    expect(platform.storeReview.opened).toEqual([]);
    fireEvent.press(screen.getByTestId('rating.star.1'));
    expect(screen.getByTestId('rating.submit')).toBeEnabled();
    fireEvent.press(screen.getByTestId('rating.submit'));
    expect(platform.storeReview.opened).toEqual(['store.id']);
    expect(screen.queryByTestId('rating.submit')).toBeNull();
  });

  it('the back key opens the exit screen; "No" comes back to the home', async () => {
    await home();
    // The press starts a navigation and so a redraw, which belongs inside act. True means that the
    // home has taken the key.
    await act(async () => {
      expect(platform.backKey.press()).toBe(true);
    });
    fireEvent.press(await screen.findByText('No'));
    // The page leaves some time after the press, hence the wait.
    await waitFor(() => expect(screen.queryByText('Are You sure want to exit?')).toBeNull());
    expect(screen.getByTestId('home.creations')).toBeOnTheScreen();
    expect(platform.exit.exits).toBe(0);
  });
});
