// The storage permission of the simulated phone: checked at once, asked with the system's
// dialog while it is denied, and turned on in the app's page of the system settings.

import type { PermissionStatus } from '../src/platform/ports';
import type { AppProcess } from './appProcess';
import type { Routes, SimContext } from './context';
import { openAppSettings } from './crash';
import { HttpError, readObject, sendJson } from './httpUtil';

interface Prompt {
  id: string;
  waiters: Set<(status: PermissionStatus) => void>;
}

export class PermissionDialog {
  private prompt: Prompt | null = null;

  constructor(
    private readonly context: SimContext,
    private readonly app: AppProcess,
  ) {}

  get promptId(): string | null {
    return this.prompt?.id ?? null;
  }

  /** Back closes the dialog as a denial, as Android counts it; false when there was none. */
  back(): boolean {
    if (this.prompt === null) return false;
    this.close('denied');
    return true;
  }

  /** The app's process is gone: so is its dialog, unanswered. */
  reset(): void {
    this.close(null);
  }

  private close(status: PermissionStatus | null): void {
    if (this.prompt === null) return;
    const { id, waiters } = this.prompt;
    this.prompt = null;
    this.context.hub.toFrames({ type: 'permission.closed', id });
    if (status !== null) for (const waiter of waiters) waiter(status);
  }

  routes(): Routes {
    const { hub, settings, timers } = this.context;
    return {
      'POST /__sim/permission/check': async (_req, res) => {
        if (settings.config.permissionCheckMs > 0) await timers.later(settings.config.permissionCheckMs);
        const result = settings.config.permission;
        hub.log({ type: 'permission', action: 'check', result });
        sendJson(res, 200, { result });
      },
      'POST /__sim/permission/request': (_req, res) => {
        const answer = (result: PermissionStatus): void => {
          hub.log({ type: 'permission', action: 'request', result });
          sendJson(res, 200, { result });
        };
        if (settings.config.permission !== 'denied') {
          answer(settings.config.permission);
          return;
        }
        if (this.prompt === null) {
          this.prompt = { id: `prompt-${this.context.nextId()}`, waiters: new Set() };
          hub.toFrames({ type: 'permission.prompt', id: this.prompt.id });
        }
        const open = this.prompt;
        let answered = false;
        const waiter = (result: PermissionStatus): void => {
          answered = true;
          answer(result);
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
      'POST /__sim/permission/answer': async (req, res) => {
        const body = await readObject(req);
        if (body.answer !== 'allow' && body.answer !== 'deny') throw new HttpError(400, 'answer must be allow or deny');
        if (this.prompt === null || (body.id !== undefined && body.id !== this.prompt.id)) {
          throw new HttpError(409, 'no such permission prompt on screen');
        }
        const result: PermissionStatus = body.answer === 'allow' ? 'granted' : 'denied';
        if (result === 'granted') settings.set({ ...settings.config, permission: 'granted' });
        this.close(result);
        sendJson(res, 200, { result });
      },
      // The system's page of the app, where its permissions are turned on: it comes over the
      // app, which stays in the background until the user comes back (Foreground).
      'POST /__sim/app-settings': (_req, res) => {
        openAppSettings(hub, 'app', 'set the permission, then press Foreground');
        this.app.setLifecycle('background');
        sendJson(res, 200, {});
      },
    };
  }
}
