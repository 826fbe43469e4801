// Android's system download manager, through react-native-blob-util: it shows its own
// notification, opens the file from it and carries on in the background. The library polls
// the manager for the bytes so far, and reports them once progress is asked for.
import type { AddAndroidDownloads } from 'react-native-blob-util';
import type { SystemDownloads } from './downloadService';

/** As often as the page's progress line needs; the library polls the manager every 100 ms. */
export const PROGRESS_INTERVAL_MS = 250;

/** The part of the library the downloads use. */
export interface BlobUtilDownloads {
  config(options: { addAndroidDownloads: AddAndroidDownloads }): {
    fetch(
      method: 'GET',
      url: string,
    ): PromiseLike<unknown> & {
      progress(config: { interval?: number }, callback: (received: number, total: number) => void): PromiseLike<unknown>;
    };
  };
  fs: {
    exists(path: string): Promise<boolean>;
    stat(path: string): Promise<{ size: number | string }>;
  };
}

export function blobUtilDownloads(lib: BlobUtilDownloads): SystemDownloads {
  return {
    fetch: async (url, path, { title, notification, onProgress }) => {
      await lib
        .config({ addAndroidDownloads: { useDownloadManager: true, notification, title, path, mediaScannable: true } })
        .fetch('GET', url)
        .progress({ interval: PROGRESS_INTERVAL_MS }, (received, total) => onProgress(Number(received), Number(total)));
    },
    size: async (path) => ((await lib.fs.exists(path)) ? Number((await lib.fs.stat(path)).size) : null),
  };
}
