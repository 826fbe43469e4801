// Toasts and snack bars: one message on screen at a time, a new one in its place at once, each
// for its own time. The clock is jest's, moved by hand: nothing here waits on real time.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { appConstant, defaultLightTheme, type SnackBarSink } from '@/core/appConstant';
import type { Toaster } from '@/core/toast';
import { renderOnceAhead } from '../../test/firstRender';
import { useSnackBars } from './SnackBars';
import { ToastHost, useToaster } from './Toasts';

/**
 * One shape for both kinds of message, so the same tests run on each; `ms` is how long a message
 * stays, and the steps of the clock are reckoned from it.
 */
type Host = { show(text: string): void; testID: string; ms: number };

/**
 * The hook works only inside a component, so Catch, drawn under the host, hands its toaster out to
 * the test.
 */
function toasts(): Host {
  let toaster!: Toaster;
  function Catch() {
    toaster = useToaster();
    return <Text>page</Text>;
  }
  render(
    <ToastHost>
      <Catch />
    </ToastHost>,
  );
  return { show: (text) => toaster.show(text), testID: 'toast', ms: 2000 };
}

/**
 * Here the screen must draw the layer itself, next to its content, or no bar would appear.
 */
function snackBars(): Host {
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
  render(<Screen />);
  return { show: (text) => sink.show(appConstant.mySnackBar({ theme: defaultLightTheme }, text)), testID: 'snackbar', ms: 1000 };
}

/**
 * An empty list when nothing is shown, and two entries if two messages stood side by side, so
 * toEqual checks the count as well as the text.
 */
const shownTexts = (testID: string) => screen.queryAllByTestId(testID).map(textOf);
type Node = ReturnType<typeof screen.getByTestId>;
/**
 * The testID may sit on a view around the text, so strings are gathered from all depths.
 */
const textOf = (node: Node): string =>
  node.children.map((child: Node | string) => (typeof child === 'string' ? child : textOf(child))).join('');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

renderOnceAhead(() => {
  toasts();
});

// Set before a host is opened, so that the timers it starts are the ones advance moves.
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
    advance(host.ms - 100);
    act(() => host.show('second'));
    // The first one's time is up here: the second stays.
    advance(200);
    expect(shownTexts(host.testID)).toEqual(['second']);
    // For toasts: the second came at 1900 and is due to go at 3900. The clock stands at 2100, this
    // step takes it to 3850, the next to 3950.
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
    // For toasts this reaches 3800: the first one's end at 2000 has passed, the second's at 3900
    // has not.
    advance(host.ms - 100);
    expect(shownTexts(host.testID)).toEqual(['No Internet']);
    advance(100);
    expect(shownTexts(host.testID)).toEqual([]);
  });

  it('many messages at once leave the last one alone on screen, then nothing', () => {
    const host = open();
    act(() => ['Added to Download', 'Download Failed', 'Already Downloaded', 'Download Completed'].forEach((t) => host.show(t)));
    expect(shownTexts(host.testID)).toEqual(['Download Completed']);
    advance(host.ms);
    expect(shownTexts(host.testID)).toEqual([]);
  });
});
