import type { PermissionStatus, StoragePermissionPort } from '../ports';
import { call } from './sim';

type Answer = { result: PermissionStatus };

export const permission = {
  async check(): Promise<PermissionStatus> {
    return (await call<Answer>('POST', '/__sim/permission/check')).result;
  },
  // Held by the server while the frame shows the system prompt.
  async request(): Promise<PermissionStatus> {
    return (await call<Answer>('POST', '/__sim/permission/request')).result;
  },
} satisfies StoragePermissionPort;
