/*
 * Binds the app-documents adapter to the simulator's own call function.
 */
import type { AppDocumentsPort } from '../ports';
import { call } from './sim';
import { createWebAppDocuments } from './webAppDocuments';

export const appDocuments = createWebAppDocuments({ call }) satisfies AppDocumentsPort;
