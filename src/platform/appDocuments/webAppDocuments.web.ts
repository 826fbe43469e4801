import { mustBeAppDocumentName } from './appDocumentName';
import type { AppDocumentsPort } from '../ports';
import type { SimTransport } from '../storage/webStorage.web';

const q = encodeURIComponent;

/** The app's own small files, which the simulator keeps for it across restarts. */
export function createWebAppDocuments(t: Pick<SimTransport, 'call'>): AppDocumentsPort {
  return {
    async read(name) {
      mustBeAppDocumentName(name);
      return (await t.call<{ text: string | null }>('GET', `/__sim/app-documents?name=${q(name)}`)).text;
    },
    async write(name, text) {
      mustBeAppDocumentName(name);
      await t.call('PUT', `/__sim/app-documents?name=${q(name)}`, { text });
    },
  };
}
