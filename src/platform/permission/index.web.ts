import type { PermissionStatus, StoragePermissionPort } from '../ports';
import { ask } from '../web/sim';

export function permission(): StoragePermissionPort {
  return {
    async check(): Promise<PermissionStatus> {
      return (await ask('POST /__sim/permission/check')).result;
    },
    // Held by the server while the frame shows the system prompt.
    async request(): Promise<PermissionStatus> {
      return (await ask('POST /__sim/permission/request')).result;
    },
    async openSettings(): Promise<void> {
      await ask('POST /__sim/app-settings');
    },
  };
}
