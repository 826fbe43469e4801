/*
 * Builds the web folder access on the simulator's blocking and promise-based calls.
 */
import { call, getSync } from '../web/sim';
import { createWebFolderAccess, type SimFolderAccess } from './webFolderAccess';

export function folderAccess(): SimFolderAccess {
  return createWebFolderAccess({ getSync, call });
}
