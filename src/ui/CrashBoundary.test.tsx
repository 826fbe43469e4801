/*
 * Checks that CrashBoundary turns a failed drawing into exactly one crash report and leaves
 * nothing of its children on screen. Small components that throw at different moments stand under
 * the boundary, and a FakeCrash records what reaches the platform. The later tests use the other
 * way in: the platform asks for a failure, a listener inside the boundary throws at its next
 * drawing, and the boundary catches that like any other error. Tests that advance timers install
 * the fake clock before rendering and restore the real one in a finally block.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { AppFrame } from '@/shell/AppFrame';
import { CrashBoundary, DRAW_FAILURE_ASKED } from './CrashBoundary';
import { fakePlatform } from '../../test/fakes/platform';
import { FakeCrash } from '../../test/fakes/crash';
import { renderOnceAhead } from '../../test/firstRender';
import { ProcessState } from '@/core/processState';
import { makeAppParts } from '@/shell/appParts';

renderOnceAhead(() => {
  render(<Text>loading</Text>);
});

// React reports every error a boundary catches on the console; the report is the test's.
let consoleError: typeof console.error;
// The real function is saved before each test and restored after it, so the silence doesn't spread
// beyond this file's tests.
beforeEach(() => {
  consoleError = console.error;
  console.error = () => undefined;
});
afterEach(() => {
  console.error = consoleError;
});

function ThrowsWhileDrawing(): never {
  throw new Error('a grid drew itself for ever');
}

/**
 * Its first drawing succeeds and only the effect after it throws, so the test can show that
 * 'drawn' is taken away again.
 */
function ThrowsInAnEffect() {
  useEffect(() => {
    throw new Error('an effect failed');
  }, []);
  return <Text>drawn</Text>;
}

/**
 * A thrown text carries no stack, which is why its row in the table expects a null stack while the
 * message is the text itself.
 */
function ThrowsText(): never {
  // Anything can be thrown; the report still says what.
  throw 'not an Error';
}

/**
 * Draws well at first, then fails when the timer's state change draws it again after 10 ms. The
 * cleanup clears the timer if the component goes sooner.
 */
function LaterThrows() {
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBroken(true), 10);
    return () => clearTimeout(timer);
  }, []);
  if (broken) throw new Error('broke on a later drawing');
  return <Text>drawn</Text>;
}

describe('the root error boundary', () => {
  it.each([
    ['an error thrown while drawing', ThrowsWhileDrawing, 'a grid drew itself for ever', true],
    ['an error thrown in an effect', ThrowsInAnEffect, 'an effect failed', true],
    ['a text thrown while drawing', ThrowsText, 'not an Error', false],
  ] as const)('reports %s as a crash, once, and draws nothing after it', async (_name, Child, message, hasStack) => {
    const crash = new FakeCrash();
    render(
      <CrashBoundary crash={crash}>
        <Text>beside it</Text>
        <Child />
      </CrashBoundary>,
    );
    await act(() => Promise.resolve());
    // Comparing the whole list, not just its first entry, is what proves the crash is reported
    // once. An Error's stack text includes its message, so the message serves to recognise the
    // stack too.
    expect(crash.reports).toEqual([
      {
        message,
        stack: hasStack ? expect.stringContaining(message) : null,
        caughtBy: 'errorBoundary',
        componentStack: expect.stringContaining(Child.name),
      },
    ]);
    expect(screen.queryByText('beside it')).toBeNull();
    expect(screen.queryByText('drawn')).toBeNull();
  });

  it('reports a failure of a later drawing too', async () => {
    jest.useFakeTimers();
    try {
      const crash = new FakeCrash();
      render(
        <CrashBoundary crash={crash}>
          <LaterThrows />
        </CrashBoundary>,
      );
      expect(screen.getByText('drawn')).toBeOnTheScreen();
      expect(crash.reports).toEqual([]);
      // 20 ms passes the 10 ms timer, and act lets the resulting redraw and its report finish
      // before they are checked.
      await act(() => jest.advanceTimersByTimeAsync(20));
      expect(crash.reports.map((r) => r.message)).toEqual(['broke on a later drawing']);
      expect(screen.queryByText('drawn')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports nothing while the app draws without fault', async () => {
    const crash = new FakeCrash();
    render(
      <CrashBoundary crash={crash}>
        <Text>fine</Text>
      </CrashBoundary>,
    );
    await act(() => Promise.resolve());
    expect(screen.getByText('fine')).toBeOnTheScreen();
    expect(crash.reports).toEqual([]);
  });

  it('around the whole app: a drawing failure the platform asks for is a crash, and the home is gone', async () => {
    jest.useFakeTimers();
    const processState = new ProcessState();
    const platform = fakePlatform();
    try {
      render(
        <CrashBoundary crash={platform.crash}>
          <AppFrame platform={platform} parts={makeAppParts(platform, processState)} />
        </CrashBoundary>,
      );
      await act(() => jest.advanceTimersByTimeAsync(5100));
      // The home must be seen here first, or its absence at the end would prove nothing.
      expect(screen.getByTestId('home.creations')).toBeOnTheScreen();
      expect(platform.crash.drawFailureListenerCount).toBe(1);

      // Asking only sets state in the listening component; the error is thrown when React draws it
      // again, which act waits for. So the report comes through the boundary, with a component
      // stack.
      await act(async () => platform.crash.askDrawFailure());
      expect(platform.crash.reports).toEqual([
        {
          message: DRAW_FAILURE_ASKED,
          stack: expect.stringContaining(DRAW_FAILURE_ASKED),
          caughtBy: 'errorBoundary',
          componentStack: expect.any(String),
        },
      ]);
      expect(screen.queryByTestId('home.creations')).toBeNull();
    } finally {
      // Unmounting comes first, so the app's effects are cleaned up while its storage and the fake
      // timers are still there.
      screen.unmount();
      platform.storage.cleanUp();
      jest.useRealTimers();
    }
  });

  it('stops listening for the platform’s asking once it is gone', async () => {
    const crash = new FakeCrash();
    render(
      <CrashBoundary crash={crash}>
        <Text>fine</Text>
      </CrashBoundary>,
    );
    expect(crash.drawFailureListenerCount).toBe(1);
    screen.unmount();
    expect(crash.drawFailureListenerCount).toBe(0);
    // Asked after unmounting, the platform finds no listener, so no report is made.
    crash.askDrawFailure();
    expect(crash.reports).toEqual([]);
  });
});
