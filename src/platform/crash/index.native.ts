import { crashReportOf, crashText } from '@/core/errors';
import type { CaughtBy, CrashPort } from '../ports';

type Handler = (error: unknown, isFatal?: boolean) => void;

/** React Native's global error handler, as `ErrorUtils` holds it. */
export interface GlobalErrorHandler {
  getGlobalHandler(): Handler;
  setGlobalHandler(handler: Handler): void;
}

/**
 * Crashes on React Native: each is written to the debug console, then handed to React Native's
 * own handler as fatal, which ends the app the way Android reports a crash.
 */
export function crashPortOn(globalErrors: () => GlobalErrorHandler, log: (text: string) => void): CrashPort {
  let platformHandler: Handler | null = null;
  const end = (error: unknown, caughtBy: CaughtBy, componentStack: string | null): void => {
    log(crashText(crashReportOf(error, caughtBy, componentStack)));
    (platformHandler ?? globalErrors().getGlobalHandler())(error, true);
  };
  return {
    catchUncaught() {
      if (platformHandler !== null) return;
      const errors = globalErrors();
      const handler = errors.getGlobalHandler();
      platformHandler = handler;
      errors.setGlobalHandler((error, isFatal) => {
        // A soft error (console.error's) is React Native's to show; it ends nothing.
        if (isFatal === true) end(error, 'globalHandler', null);
        else handler(error, isFatal);
      });
    },
    crash(error, componentStack) {
      end(error, 'errorBoundary', componentStack);
    },
  };
}

export function crash(): CrashPort {
  // Read when used: React Native sets it up before the app's first module runs, tests may not.
  return crashPortOn(
    () => ErrorUtils,
    (text) => console.error(text),
  );
}
