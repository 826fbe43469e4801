import type { FolderAccessPort } from '../ports';
import { call, getSync } from '../web/sim';
import { createWebFolderAccess } from './webFolderAccess';

export const folderAccess = createWebFolderAccess({ getSync, call }) satisfies FolderAccessPort;
