import type { AppDocumentsPort } from '../ports';
import { call } from '../web/sim';
import { createWebAppDocuments } from './webAppDocuments';

export const appDocuments = createWebAppDocuments({ call }) satisfies AppDocumentsPort;
