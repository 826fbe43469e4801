/*
 * Runs the shared documents contract on the in-memory fake, whose restart returns the same object.
 */
import { appDocumentsContract } from '@/platform/appDocuments/contract';
import { FakeAppDocuments } from './appDocuments';

appDocumentsContract('the test fake', async () => {
  const documents = new FakeAppDocuments();
  return { documents, restart: async () => documents, cleanUp: () => {} };
});
