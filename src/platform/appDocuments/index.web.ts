/*
 * Hands the simulator's `call` to createWebAppDocuments, which builds the port on it.
 */
import type { AppDocumentsPort } from '../ports';
import { call } from '../web/sim';
import { createWebAppDocuments } from './webAppDocuments';

export function appDocuments(): AppDocumentsPort {
  return createWebAppDocuments({ call });
}
