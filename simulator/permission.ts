// The storage permission of the simulated phone: checked at once, asked with the system's
// dialog while it is denied, and turned on in the app's page of the system settings.

import type { PermissionStatus } from '../src/platform/ports';
import type { AppProcess } from './appProcess';
import type { Routes, SimContext } from './context';
import { openAppSettings } from './crash';
import { sendJson } from './httpUtil';
import { SystemPrompt } from './systemPrompt';

export class PermissionDialog {
  private readonly prompt: SystemPrompt<PermissionStatus>;

  constructor(
    private readonly context: SimContext,
    private readonly app: AppProcess,
  ) {
    this.prompt = new SystemPrompt(context.hub, {
      newId: () => `prompt-${context.nextId()}`,
      shown: (id) => ({ type: 'permission.prompt', id }),
      closed: (id) => ({ type: 'permission.closed', id }),
    });
  }

  get promptId(): string | null {
    return this.prompt.id;
  }

  /** Back closes the dialog as a denial, as Android counts it; false when there was none. */
  back(): boolean {
    return this.prompt.close('denied');
  }

  /** The app's process is gone: so is its dialog, unanswered. */
  reset(): void {
    this.prompt.close(null);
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
        this.prompt.ask(res, answer);
      },
      // The dialog's buttons.
      'POST /__sim/permission/answer': async (req, res) => {
        const allowed = await this.prompt.readAnswer(req, 'no such permission prompt on screen');
        const result: PermissionStatus = allowed ? 'granted' : 'denied';
        if (result === 'granted') settings.set({ ...settings.config, permission: 'granted' });
        this.prompt.close(result);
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
