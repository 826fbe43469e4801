/*
 * Posts push settings and the permission question to the simulator. The setters return without
 * waiting for the server, while `requestPermission` waits for the reply and lets a failure reach
 * its caller.
 */
import type { PushPort } from '../ports';
import type { PushPermissionAnswer } from '../web/protocol';
import { call } from '../web/sim';

// Settings only reach the event log; the permission question is the frame's system dialog.
function report(path: string, body: object): void {
  // The setters return nothing a caller could catch on; without this a failed post would be an
  // unhandled rejection.
  call('POST', path, body).catch((error: unknown) => console.warn(`push: ${path} failed`, error));
}

export function push(): PushPort {
  return {
    setLogLevel(console: number, onScreen: number): void {
      report('/__sim/push/log-level', { console, onScreen });
    },
    setAppId(appId: string): void {
      report('/__sim/push/app-id', { appId });
    },
    async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
      return (await call<PushPermissionAnswer>('POST', '/__sim/push/permission', { fallbackToSettings })).accepted;
    },
  };
}
