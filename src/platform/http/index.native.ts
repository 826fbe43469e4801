import { File, Paths } from 'expo-file-system';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { HttpPort } from '../ports';
import { createDownloadToFile, type TransferFiles } from './fileDownload';
import { createPageFetch, type XhrLike } from './pageFetch';
import { toUri } from '../storage';

/** As often as a saving item's percent needs. */
const PROGRESS_INTERVAL_MS = 250;

const lowerCased = (headers: Record<string, unknown> | null | undefined): Record<string, string> =>
  Object.fromEntries(Object.entries(headers ?? {}).map(([name, value]) => [name.toLowerCase(), String(value)]));

// react-native-blob-util streams the answer into the file with OkHttp, without the system's
// download manager. It tells the status and headers, so redirects can be refused and followed
// by hand, and rejects a body its framing says is cut off ("Download interrupted.").
const files: TransferFiles = {
  exists: (path) => Paths.info(toUri(path)).exists,
  async fetchOnce(url, path, headers, onProgress, signal) {
    const task = ReactNativeBlobUtil.config({ path, followRedirect: false, overwrite: true }).fetch('GET', url, headers);
    const stop = () => void task.cancel();
    signal.addEventListener('abort', stop, { once: true });
    try {
      const answer = await task.progress({ interval: PROGRESS_INTERVAL_MS }, (written, total) =>
        onProgress(Number(written), Number(total)),
      );
      const { status, headers: received } = answer.info();
      return { status, headers: lowerCased(received) };
    } finally {
      signal.removeEventListener('abort', stop);
    }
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
