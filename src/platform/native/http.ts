import { charsetOf, decodeBytes, isUtf8 } from '../charset';
import { NotAvailableYet, type HttpPort, type HttpResponse } from '../ports';

async function toResponse(response: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  const charset = charsetOf(headers['content-type']);
  const body = isUtf8(charset)
    ? await response.text()
    : decodeBytes(new Uint8Array(await response.arrayBuffer()), charset);
  return { status: response.status, headers, body };
}

export const http = {
  get: async (url, headers) => toResponse(await fetch(url, { method: 'GET', headers })),
  post: async (url, body, headers) => toResponse(await fetch(url, { method: 'POST', body, headers })),
  downloadToFile: async () => {
    throw new NotAvailableYet('http.downloadToFile');
  },
} satisfies HttpPort;
