/*
 * Holds the fake documents to the shared contract; restart hands back the same object.
 */
import { appDocumentsContract } from '@/platform/appDocuments/contract';
import { FakeAppDocuments } from './platform';

appDocumentsContract('the test fake', async () => {
  const documents = new FakeAppDocuments();
  return { documents, restart: async () => documents, cleanUp: () => {} };
});
