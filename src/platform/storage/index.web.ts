import type { StoragePort } from '../ports';
import { folderAccess } from '../folderAccess';
import { call, getSync } from '../web/sim';
import { createWebStorage } from './webStorage';

export const storage = createWebStorage({ getSync, call, fetch: (url) => fetch(url), base: '' }, () =>
  folderAccess.current(),
) satisfies StoragePort;
