/*
 * Sends requests through fetch and reduces each Response to its status, headers and decoded body.
 * An error status such as 404 resolves like any other; a network failure rejects.
 */
import { charsetOf, decodeBody, isUtf8 } from '../charset';
import { NotAvailableYet, type HttpPort, type HttpResponse } from '../ports';

async function toResponse(response: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  // A body can be read only once, so the charset is settled first: text() always decodes as UTF-8,
  // and other charsets need the raw bytes.
  const body = isUtf8(charsetOf(headers['content-type']))
    ? await response.text()
    : decodeBody(new Uint8Array(await response.arrayBuffer()), headers['content-type']);
  return { status: response.status, headers, body };
}

export const http = {
  // The picture view fetches network pictures itself.
  displayUri: (url) => url,
  get: async (url, headers) => toResponse(await fetch(url, { method: 'GET', headers })),
  post: async (url, body, headers) => toResponse(await fetch(url, { method: 'POST', body, headers })),
  downloadToFile: async () => {
    throw new NotAvailableYet('http.downloadToFile');
  },
} satisfies HttpPort;
