import { File, Paths } from 'expo-file-system';
import type { HttpPort } from '../ports';
import { createDownloadToFile, type TransferFiles } from './fileDownload';
import { createPageFetch, type XhrLike } from './pageFetch';
import { toUri } from '../storage';

// expo-file-system's download streams into the file with OkHttp, without the system's
// download manager, fails on a status other than 2xx and never writes over a file.
const files: TransferFiles = {
  exists: (path) => Paths.info(toUri(path)).exists,
  async fetchInto(url, path, headers, onProgress, signal) {
    await File.downloadFileAsync(url, new File(toUri(path)), {
      headers,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },
  size: (path) => new File(toUri(path)).size,
  moveNoOverwrite: (from, to) => new File(toUri(from)).move(new File(toUri(to))),
  remove: (path) => new File(toUri(path)).delete(),
};

export function http(): HttpPort {
  // React Native's XMLHttpRequest decodes the body by the charset the response declares. The
  // handler types of the DOM's declaration are stricter than what the adapter assigns.
  const pages = createPageFetch(() => new XMLHttpRequest() as unknown as XhrLike);
  return {
    get: pages.get,
    post: pages.post,
    downloadToFile: createDownloadToFile(files),
    displayUri: (url) => url,
  };
}
