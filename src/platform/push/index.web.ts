/*
 * Forwards push calls to the simulator's server: settings are sent without waiting, while the
 * permission question waits for its answer.
 */
import type { PushPort } from '../ports';
import type { SimRoutes } from '../web/protocol';
import { ask } from '../web/sim';

type Setting = 'POST /__sim/push/log-level' | 'POST /__sim/push/app-id';

// Settings only reach the event log; the permission question is the frame's system dialog.
function report<R extends Setting>(route: R, body: SimRoutes[R]['body']): void {
  // Callers return before the server has the setting, so a failure can only end as a warning.
  ask<Setting>(route, body).catch((error: unknown) => console.warn(`push: ${route} failed`, error));
}

export function push(): PushPort {
  return {
    setLogLevel(console: number, onScreen: number): void {
      report('POST /__sim/push/log-level', { console, onScreen });
    },
    setAppId(appId: string): void {
      report('POST /__sim/push/app-id', { appId });
    },
    // Unlike the settings, a failed request here rejects to the caller.
    async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
      return (await ask('POST /__sim/push/permission', { fallbackToSettings })).accepted;
    },
  };
}
