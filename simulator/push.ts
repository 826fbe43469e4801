// The push-notification service of the simulated phone: settings go to the event log, and
// the notification permission is asked with a system dialog as Android 13 asks it.

import type { PushPermissionAnswer } from '../src/platform/web/protocol';
import type { Routes } from './context';
import { HttpError, readObject, sendJson } from './httpUtil';
import type { Hub } from './hub';

/** From this level on the app must ask; below it notifications are allowed from the start. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

function logLevel(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 6) {
    throw new HttpError(400, `${name} must be a log level 0..6`);
  }
  return value;
}

interface Prompt {
  id: string;
  waiters: Set<(accepted: boolean) => void>;
}

export class PushService {
  private prompt: Prompt | null = null;
  /** The user's answer, kept as the system keeps it. */
  private answer: boolean | null = null;
  private count = 0;

  constructor(
    private readonly hub: Hub,
    private readonly apiLevel: () => number,
  ) {}

  get promptId(): string | null {
    return this.prompt?.id ?? null;
  }

  /** The back key closes the dialog as "Don't allow"; false when there was none. */
  back(): boolean {
    if (this.prompt === null) return false;
    this.close(false);
    return true;
  }

  /** The app's process is gone: so is its dialog, unanswered. */
  reset(): void {
    this.close(null);
  }

  private close(accepted: boolean | null): void {
    const prompt = this.prompt;
    if (prompt === null) return;
    this.prompt = null;
    this.hub.toFrames({ type: 'push.closed', id: prompt.id });
    if (accepted === null) return;
    this.answer = accepted;
    this.hub.log({ type: 'push', action: 'answer', accepted });
    for (const waiter of prompt.waiters) waiter(accepted);
  }

  routes(): Routes {
    return {
      'POST /__sim/push/log-level': async (req, res) => {
        const body = await readObject(req);
        const levels = { console: logLevel(body.console, 'console'), onScreen: logLevel(body.onScreen, 'onScreen') };
        this.hub.log({ type: 'push', action: 'logLevel', ...levels });
        sendJson(res, 200, {});
      },
      'POST /__sim/push/app-id': async (req, res) => {
        const { appId } = await readObject(req);
        if (typeof appId !== 'string' || appId === '') throw new HttpError(400, 'appId must be text');
        this.hub.log({ type: 'push', action: 'appId', appId });
        sendJson(res, 200, {});
      },
      'POST /__sim/push/permission': async (req, res) => {
        const { fallbackToSettings } = await readObject(req);
        if (typeof fallbackToSettings !== 'boolean') throw new HttpError(400, 'fallbackToSettings must be true or false');
        this.hub.log({ type: 'push', action: 'permission', fallbackToSettings });
        const reply = (accepted: boolean): void => sendJson(res, 200, { accepted } satisfies PushPermissionAnswer);
        if (this.apiLevel() < NOTIFICATION_PERMISSION_API_LEVEL) return reply(true);
        if (this.answer !== null) return reply(this.answer);
        if (this.prompt === null) {
          this.prompt = { id: `push-${++this.count}`, waiters: new Set() };
          this.hub.toFrames({ type: 'push.prompt', id: this.prompt.id });
        }
        const open = this.prompt;
        let answered = false;
        const waiter = (accepted: boolean): void => {
          answered = true;
          reply(accepted);
        };
        open.waiters.add(waiter);
        // An app that went away while asking leaves no dialog behind.
        res.on('close', () => {
          if (answered) return;
          open.waiters.delete(waiter);
          if (open.waiters.size === 0 && this.prompt === open) this.close(null);
        });
      },
      // The dialog's buttons.
      'POST /__sim/push/answer': async (req, res) => {
        const body = await readObject(req);
        if (body.answer !== 'allow' && body.answer !== 'deny') throw new HttpError(400, 'answer must be allow or deny');
        if (this.prompt === null || (body.id !== undefined && body.id !== this.prompt.id)) {
          throw new HttpError(409, 'no such notification dialog on screen');
        }
        this.close(body.answer === 'allow');
        sendJson(res, 200, {});
      },
    };
  }
}
