// The push-notification service of the simulated phone: settings go to the event log, and
// the notification permission is asked with a system dialog as Android 13 asks it.

import type { PushPermissionAnswer } from '../src/platform/web/protocol';
import type { Routes } from './context';
import { HttpError, readFields, sendJson } from './httpUtil';
import type { Hub } from './hub';
import { SystemPrompt } from './systemPrompt';

/** From this level on the app must ask; below it notifications are allowed from the start. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

function logLevel(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 6) {
    throw new HttpError(400, `${name} must be a log level 0..6`);
  }
  return value;
}

export class PushService {
  private readonly prompt: SystemPrompt<boolean>;
  /** The user's answer, kept as the system keeps it. */
  private answer: boolean | null = null;
  private count = 0;

  constructor(
    private readonly hub: Hub,
    private readonly apiLevel: () => number,
  ) {
    this.prompt = new SystemPrompt(hub, {
      newId: () => `push-${++this.count}`,
      shown: (id) => ({ type: 'push.prompt', id }),
      closed: (id) => ({ type: 'push.closed', id }),
      answered: (accepted) => {
        this.answer = accepted;
        this.hub.log({ type: 'push', action: 'answer', accepted });
      },
    });
  }

  get promptId(): string | null {
    return this.prompt.id;
  }

  /** The back key closes the dialog as "Don't allow"; false when there was none. */
  back(): boolean {
    return this.prompt.close(false);
  }

  /** The app's process is gone: so is its dialog, unanswered. */
  reset(): void {
    this.prompt.close(null);
  }

  routes(): Routes {
    return {
      'POST /__sim/push/log-level': async (req, res) => {
        const body = await readFields(req, 'POST /__sim/push/log-level');
        const levels = { console: logLevel(body.console, 'console'), onScreen: logLevel(body.onScreen, 'onScreen') };
        this.hub.log({ type: 'push', action: 'logLevel', ...levels });
        sendJson(res, 200, {});
      },
      'POST /__sim/push/app-id': async (req, res) => {
        const { appId } = await readFields(req, 'POST /__sim/push/app-id');
        if (typeof appId !== 'string' || appId === '') throw new HttpError(400, 'appId must be text');
        this.hub.log({ type: 'push', action: 'appId', appId });
        sendJson(res, 200, {});
      },
      'POST /__sim/push/permission': async (req, res) => {
        const { fallbackToSettings } = await readFields(req, 'POST /__sim/push/permission');
        if (typeof fallbackToSettings !== 'boolean') throw new HttpError(400, 'fallbackToSettings must be true or false');
        this.hub.log({ type: 'push', action: 'permission', fallbackToSettings });
        const reply = (accepted: boolean): void => sendJson(res, 200, { accepted } satisfies PushPermissionAnswer);
        if (this.apiLevel() < NOTIFICATION_PERMISSION_API_LEVEL) return reply(true);
        if (this.answer !== null) return reply(this.answer);
        this.prompt.ask(res, reply);
      },
      // The dialog's buttons.
      'POST /__sim/push/answer': async (req, res) => {
        this.prompt.close(await this.prompt.readAnswer(req, 'no such notification dialog on screen'));
        sendJson(res, 200, {});
      },
    };
  }
}
