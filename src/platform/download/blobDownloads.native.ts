// Android's system download manager, through react-native-blob-util: it shows its own
// notification, opens the file from it and carries on in the background. The library polls
// the manager for the bytes so far, and reports them once progress is asked for.
import type { AddAndroidDownloads } from 'react-native-blob-util';
import type { SystemDownloads } from './downloadService';

/** As often as the page's progress line needs; the library polls the manager every 100 ms. */
export const PROGRESS_INTERVAL_MS = 250;

/** A request of the library's: it ends with the answer, and tells its progress once asked. */
interface BlobTask extends PromiseLike<{ info(): { status: number; headers: Record<string, unknown> | null } }> {
  progress(config: { interval?: number }, callback: (received: number, total: number) => void): PromiseLike<unknown>;
}

/** The part of the library the downloads use. */
export interface BlobUtilDownloads {
  config(options: { addAndroidDownloads?: AddAndroidDownloads; followRedirect?: boolean }): {
    fetch(method: 'GET' | 'HEAD', url: string): BlobTask;
  };
  fs: {
    exists(path: string): Promise<boolean>;
    stat(path: string): Promise<{ size: number | string; lastModified: number | string }>;
  };
}

export function blobUtilDownloads(lib: BlobUtilDownloads): SystemDownloads {
  const stat = async (path: string) => ((await lib.fs.exists(path)) ? lib.fs.stat(path) : null);
  return {
    fetch: async (url, path, { title, notification, onProgress }) => {
      await lib
        .config({ addAndroidDownloads: { useDownloadManager: true, notification, title, path, mediaScannable: true } })
        .fetch('GET', url)
        .progress({ interval: PROGRESS_INTERVAL_MS }, (received, total) => onProgress(Number(received), Number(total)));
    },
    // Through OkHttp, which tells the status and headers, where the manager tells neither.
    probe: async (url) => {
      const { status, headers } = (await lib.config({ followRedirect: false }).fetch('HEAD', url)).info();
      return {
        status: Number(status),
        headers: Object.fromEntries(Object.entries(headers ?? {}).map(([name, value]) => [name.toLowerCase(), String(value)])),
      };
    },
    size: async (path) => {
      const found = await stat(path);
      return found === null ? null : Number(found.size);
    },
    modified: async (path) => {
      const found = await stat(path);
      return found === null ? null : Number(found.lastModified);
    },
  };
}
