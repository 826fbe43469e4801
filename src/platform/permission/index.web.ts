/*
 * Answers the storage-permission port by posting to the simulator and unwrapping `result` from its
 * reply. No status is kept here, so each check asks again, and a rejected call rejects the
 * caller's promise.
 */
import type { PermissionStatus, StoragePermissionPort } from '../ports';
import { call } from '../web/sim';

type Answer = { result: PermissionStatus };

export function permission(): StoragePermissionPort {
  return {
    async check(): Promise<PermissionStatus> {
      return (await call<Answer>('POST', '/__sim/permission/check')).result;
    },
    // Held by the server while the frame shows the system prompt.
    async request(): Promise<PermissionStatus> {
      return (await call<Answer>('POST', '/__sim/permission/request')).result;
    },
    async openSettings(): Promise<void> {
      await call('POST', '/__sim/app-settings');
    },
  };
}
