/*
 * Builds the simulator's storage on its server calls; grants are passed as a function, not as a
 * list fixed at start.
 */
import type { StoragePort } from '../ports';
import type { SimFolderAccess } from '../folderAccess/webFolderAccess';
import { call, getSync } from '../web/sim';
import { createWebStorage } from './webStorage';

export function storage({ folderAccess }: { folderAccess: SimFolderAccess }): StoragePort {
  return createWebStorage({ getSync, call, fetch: (url) => fetch(url), base: '' }, () => folderAccess.current());
}
