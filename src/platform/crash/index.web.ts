import { crashReportOf, crashText } from '@/core/errors';
import type { CrashPort, CrashReport, Unsubscribe } from '../ports';
import type { Channel } from '../web/channel';
import { ask } from '../web/sim';

// A crash goes to the simulator, which logs it, takes the app off the screen (its process
// is gone, as on a phone) and draws the system's dialog in its place.
export function crash({ channel }: { channel: Channel }): CrashPort {
  let crashed = false;
  let catching = false;
  const drawFailureListeners = new Set<() => void>();

  const report = (crash: CrashReport): void => {
    // The first error ends the process; whatever follows it is no crash of its own.
    if (crashed) return;
    crashed = true;
    console.error(crashText(crash));
    ask('POST /__sim/crash', crash).catch((error: unknown) => console.error(`The simulator did not hear of the crash: ${String(error)}`));
  };

  return {
    catchUncaught(): void {
      if (catching) return;
      catching = true;
      // Errors thrown out of timers and event handlers; a rejected promise is no crash on Android either.
      window.addEventListener('error', (event: ErrorEvent) => report(crashReportOf(event.error ?? event.message, 'globalHandler')));
      channel.onAppMessage('crash.ask', ({ where }) => {
        if (where === 'timer') {
          setTimeout(() => {
            throw new Error('A crash the simulator asked for, in a timer');
          });
        } else {
          for (const listener of [...drawFailureListeners]) listener();
        }
      });
    },

    crash(error: unknown, componentStack: string | null): void {
      report(crashReportOf(error, 'errorBoundary', componentStack));
    },

    onDrawFailureAsked(listener: () => void): Unsubscribe {
      drawFailureListeners.add(listener);
      return () => {
        drawFailureListeners.delete(listener);
      };
    },
  };
}
