import { NotAvailableYet, type HttpPort } from '../ports';
import { createPageFetch, type XhrLike } from './pageFetch';

// React Native's XMLHttpRequest decodes the body by the charset the response declares.
// The handler types of the DOM's declaration are stricter than what the adapter assigns.
const pages = createPageFetch(() => new XMLHttpRequest() as unknown as XhrLike);

export const http = {
  get: pages.get,
  post: pages.post,
  downloadToFile: async () => {
    throw new NotAvailableYet('http.downloadToFile');
  },
} satisfies HttpPort;
