/*
 * Renders the Facebook download page inside the providers and navigation container it needs, then
 * works it as a user would: typing, pressing Download or Paste, pressing the back key. The page
 * state runs for real on top of fake platform services, so a test first arranges what a fake will
 * answer and then reads the outcome from the screen by test ID. `platform` and `processState` are
 * shared variables that must be set before `show` renders, because `show` reads them as it runs.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PlatformProvider, ProcessStateProvider } from '@/ui/PlatformContext';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { renderOnceAhead } from '../../test/firstRender';
import { FacebookDownload } from './FacebookDownload';
import { FETCH_LINE } from './FacebookDownloadState';
import { ProcessState } from '@/core/processState';

let platform: TestPlatform;
let processState: ProcessState;
beforeEach(() => {
  // Both are made anew for each test, so a link, a running task or a fake's setting cannot carry
  // over from one test to the next.
  processState = new ProcessState();
  platform = fakePlatform();
});
afterEach(() => platform.storage.cleanUp());

async function show() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 740 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PlatformProvider value={platform}>
        <ProcessStateProvider value={processState}>
          <NavigationContainer>
            <FacebookDownload />
          </NavigationContainer>
        </ProcessStateProvider>
      </PlatformProvider>
    </SafeAreaProvider>,
  );
  // Lets the promise jobs begun by mounting run inside `act`, so the state changes they cause are
  // drawn before a test looks at the screen.
  await act(() => Promise.resolve());
}

// The callback makes and cleans up its own platform, so it leans on neither `beforeEach` nor
// `afterEach`.
renderOnceAhead(async () => {
  processState = new ProcessState();
  platform = fakePlatform();
  await show();
  platform.storage.cleanUp();
});

describe('the Facebook download page', () => {
  it('draws Download dimmed and without action until the field holds a link', async () => {
    await show();
    const download = screen.getByTestId('fb.download');
    expect(download).toBeDisabled();
    expect(screen.getByTestId('fb.download.face')).toHaveStyle({ opacity: 0.4 });
    fireEvent.changeText(screen.getByTestId('fb.link'), 'https://www.facebook.com/watch/?v=1');
    expect(screen.getByTestId('fb.download')).toBeEnabled();
    expect(screen.getByTestId('fb.download.face')).not.toHaveStyle({ opacity: 0.4 });
  });

  it('the back key closes "Getting Detail..." and then leaves the page to the stack', async () => {
    // A promise that never settles holds the connectivity answer back, so the fetch cannot go on
    // and the dialog stays up for the back key to close.
    platform.connectivity.gate = new Promise(() => {});
    await show();
    fireEvent.changeText(screen.getByTestId('fb.link'), 'https://www.facebook.com/watch/?v=1');
    await act(async () => fireEvent.press(screen.getByTestId('fb.download')));
    expect(screen.getByText('Getting Detail...')).toBeOnTheScreen();
    let consumed = false;
    act(() => {
      consumed = platform.backKey.press();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByText('Getting Detail...')).toBeNull();
    // With the dialog gone the page's handler returns false, which leaves the key press to whoever
    // handles it next.
    expect(platform.backKey.press()).toBe(false);
  });

  it('says under the field why Download is dimmed, and no more once the field holds a link', async () => {
    await show();
    expect(screen.queryByTestId('fb.link.hint')).toBeNull();
    // The text begins like a Facebook address, but its host ends in `evil.example`, so it must
    // count as no link.
    fireEvent.changeText(screen.getByTestId('fb.link'), 'https://www.facebook.com.evil.example/watch/?v=1');
    expect(screen.getByTestId('fb.link.hint')).toHaveTextContent('Paste a link to a Facebook post');
    expect(screen.getByTestId('fb.download')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('fb.link'), 'https://www.facebook.com/watch/?v=1');
    expect(screen.queryByTestId('fb.link.hint')).toBeNull();
  });

  it('a fetch that saved nothing leaves its line under the field, read out as it comes; a new link takes it away', async () => {
    platform.connectivity.kind = 'none';
    await show();
    fireEvent.changeText(screen.getByTestId('fb.link'), 'https://www.facebook.com/watch/?v=1');
    await act(async () => fireEvent.press(screen.getByTestId('fb.download')));
    const line = await screen.findByTestId('fb.fetchLine');
    expect(line).toHaveTextContent(FETCH_LINE.offline);
    expect(line).toHaveProp('accessibilityLiveRegion', 'polite');
    // The pasted link has to differ from the one in the field (`v=2` against `v=1`), since pasting
    // the same link again leaves the line standing.
    platform.clipboard.text = 'https://www.facebook.com/watch/?v=2';
    await act(async () => fireEvent.press(screen.getByTestId('fb.paste')));
    expect(screen.queryByTestId('fb.fetchLine')).toBeNull();
  });
});
