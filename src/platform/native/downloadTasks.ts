// The download service's bookkeeping on Android, apart from the library that moves the
// bytes, so that it runs under test with the system's part replaced.
import {
  DownloadStatus,
  type DownloadCallback,
  type DownloadCompleteEvent,
  type DownloadPort,
  type MediaScannerPort,
  type StoragePort,
} from '../ports';

/** What Android's system download manager does for the app. */
export interface SystemDownloads {
  /** Moves the address's bytes into `path` with the system's notification; rejects when the transfer failed. */
  fetch(url: string, path: string, options: { title: string; notification: boolean }): Promise<void>;
  /** The size of the file at `path`, or null when there is none. */
  size(path: string): Promise<number | null>;
}

function safeName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export function createDownload(system: SystemDownloads, storage: StoragePort, scanner: MediaScannerPort): DownloadPort {
  const completeListeners = new Set<(event: DownloadCompleteEvent) => void>();
  /** Paths a task of this process is writing. */
  const writing = new Set<string>();
  let callback: DownloadCallback | null = null;
  let nextTask = 0;
  const report = (taskId: string, status: DownloadStatus, progress: number) => callback?.(taskId, status, progress);

  async function run(taskId: string, url: string, path: string, title: string, notification: boolean): Promise<void> {
    try {
      await system.fetch(url, path, { title, notification });
      // An answer without a body is no file.
      if (!((await system.size(path)) ?? 0)) throw new Error('nothing was received');
    } catch {
      // Only this task can have put a file there: none was there when it was queued.
      await storage.delete(path).catch(() => false);
      writing.delete(path);
      report(taskId, DownloadStatus.failed, -1);
      return;
    }
    writing.delete(path);
    // Indexed once more now that the file is whole.
    await scanner.scan(path, 'scan').catch(() => {});
    report(taskId, DownloadStatus.complete, 100);
    completeListeners.forEach((l) => l({ taskId }));
  }

  return {
    initialize: async () => {},
    onDownloadComplete(listener) {
      completeListeners.add(listener);
      return () => completeListeners.delete(listener);
    },
    registerCallback(next) {
      callback = next;
    },
    async enqueue({ url, savedDir, fileName, showNotification }) {
      if (!/^https?:\/\//i.test(url) || !safeName(fileName)) return null;
      const path = `${savedDir}/${fileName}`;
      // One task per path, and never over a file that is there.
      if (writing.has(path) || storage.exists(path)) return null;
      writing.add(path);
      const taskId = `task-${++nextTask}`;
      report(taskId, DownloadStatus.enqueued, 0);
      void run(taskId, url, path, fileName, showNotification);
      return taskId;
    },
  };
}
