import { File, Paths } from 'expo-file-system';
import { charsetOf, decodeBody, isUtf8 } from '../charset';
import type { HttpPort, HttpResponse } from '../ports';
import { createDownloadToFile, type TransferFiles } from './fileDownload';
import { toUri } from './storage';

async function toResponse(response: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  const body = isUtf8(charsetOf(headers['content-type']))
    ? await response.text()
    : decodeBody(new Uint8Array(await response.arrayBuffer()), headers['content-type']);
  return { status: response.status, headers, body };
}

// expo-file-system's download streams into the file with OkHttp, without the system's
// download manager, fails on a status other than 2xx and never writes over a file.
const files: TransferFiles = {
  exists: (path) => Paths.info(toUri(path)).exists,
  async fetchInto(url, path, headers, onTotal) {
    await File.downloadFileAsync(url, new File(toUri(path)), { headers, onProgress: ({ totalBytes }) => onTotal(totalBytes) });
  },
  size: (path) => new File(toUri(path)).size,
  moveNoOverwrite: (from, to) => new File(toUri(from)).move(new File(toUri(to))),
  remove: (path) => new File(toUri(path)).delete(),
};

export const http = {
  get: async (url, headers) => toResponse(await fetch(url, { method: 'GET', headers })),
  post: async (url, body, headers) => toResponse(await fetch(url, { method: 'POST', body, headers })),
  downloadToFile: createDownloadToFile(files),
  displayUri: (url) => url,
} satisfies HttpPort;
