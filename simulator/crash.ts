// Crashes of the app on the simulated phone: the app reports an error nobody caught, the
// event log keeps it as a `crash` line, the app's process ends, and the frame draws Android's
// "… keeps stopping" dialog in its place.

import type { CaughtBy } from '../src/platform/ports';
import type { CrashCall, CrashWhere, ShownCrash } from '../src/platform/web/protocol';
import { ANDROID_PACKAGE } from '../src/core/settings';
import type { Routes } from './context';
import { HttpError, readObject, sendJson } from './httpUtil';
import type { Hub } from './hub';

export type CrashAnswer = 'close' | 'appInfo';

const CAUGHT_BY: readonly unknown[] = ['errorBoundary', 'globalHandler'] satisfies CaughtBy[];
const WHERE: readonly unknown[] = ['draw', 'timer'] satisfies CrashWhere[];

function textOrNull(value: unknown, name: string): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new HttpError(400, `${name} must be text or null`);
}

function crashCallOf(body: Record<string, unknown>): CrashCall {
  if (typeof body.message !== 'string') throw new HttpError(400, 'message must be text');
  if (!CAUGHT_BY.includes(body.caughtBy)) throw new HttpError(400, `caughtBy must be one of ${CAUGHT_BY.join(', ')}`);
  return {
    message: body.message,
    stack: textOrNull(body.stack ?? null, 'stack'),
    caughtBy: body.caughtBy as CaughtBy,
    componentStack: textOrNull(body.componentStack ?? null, 'componentStack'),
  };
}

/**
 * The app's page of the system settings (App info): the simulator has none, so it is logged
 * and announced; `then` says what the user does there.
 */
export function openAppSettings(hub: Hub, by: string, then?: string): void {
  hub.log({ type: 'appSettings', action: 'open', package: ANDROID_PACKAGE, by });
  hub.toFrames({ type: 'notice', text: then === undefined ? "Opening the app's settings" : `Opening the app's settings: ${then}` });
}

export class Crashes {
  private shown: ShownCrash | null = null;
  private count = 0;

  constructor(
    private readonly hub: Hub,
    /** Ends the app's process, as the exit does. */
    private readonly endApp: () => void,
  ) {}

  get dialog(): ShownCrash | null {
    return this.shown;
  }

  /** The back key closes the dialog as "Close app" does; false when there was none. */
  back(): boolean {
    if (this.shown === null) return false;
    this.answer('close');
    return true;
  }

  /** The app started again: the dialog of its last process goes, unanswered. */
  reset(): void {
    this.close();
  }

  private close(): ShownCrash | null {
    const shown = this.shown;
    if (shown === null) return null;
    this.shown = null;
    this.hub.toFrames({ type: 'crash.closed', id: shown.id });
    return shown;
  }

  private answer(answer: CrashAnswer): void {
    if (this.close() === null) return;
    this.hub.log({ type: 'crashDialog', answer });
    if (answer === 'appInfo') openAppSettings(this.hub, 'crashDialog');
  }

  routes(): Routes {
    return {
      // The app: an error nobody caught. The process is gone at once, as on a phone.
      'POST /__sim/crash': async (req, res) => {
        const crash = crashCallOf(await readObject(req));
        this.hub.log({ type: 'crash', ...crash });
        // A second report of the same end draws no second dialog.
        if (this.shown === null) {
          this.endApp();
          this.shown = { id: `crash-${++this.count}` };
          this.hub.toFrames({ type: 'crash.show', crash: this.shown });
        }
        sendJson(res, 200, {});
      },
      // The dialog's buttons.
      'POST /__sim/crash/answer': async (req, res) => {
        const body = await readObject(req);
        if (body.answer !== 'close' && body.answer !== 'appInfo') throw new HttpError(400, 'answer must be close or appInfo');
        if (this.shown === null || (body.id !== undefined && body.id !== this.shown.id)) {
          throw new HttpError(409, 'no crash dialog on screen');
        }
        this.answer(body.answer);
        sendJson(res, 200, {});
      },
      // Tests make the app crash on purpose; the app ships no way of its own to do it.
      'POST /__device/crash': async (req, res) => {
        const { where = 'draw' } = await readObject(req);
        if (!WHERE.includes(where)) throw new HttpError(400, `where must be one of ${WHERE.join(', ')}`);
        if (this.hub.connected('app') === 0) throw new HttpError(409, 'no app is running');
        this.hub.toApps({ type: 'crash.ask', where: where as CrashWhere });
        sendJson(res, 200, {});
      },
    };
  }
}
