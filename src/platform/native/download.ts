import ReactNativeBlobUtil from 'react-native-blob-util';
import {
  DownloadStatus,
  type DownloadCallback,
  type DownloadCompleteEvent,
  type DownloadPort,
} from '../ports';
import { mediaScanner } from './media';
import { storage } from './storage';

// Transfers go to Android's system download manager (through react-native-blob-util): it
// shows its own notification, opens the file from it, and carries on in the background.
// It reports no intermediate progress to the app, only the start and the end.
const completeListeners = new Set<(event: DownloadCompleteEvent) => void>();
let callback: DownloadCallback | null = null;
let nextTask = 0;

const report = (taskId: string, status: DownloadStatus, progress: number) => callback?.(taskId, status, progress);

function safeName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export const download = {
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
    const taskId = `task-${++nextTask}`;
    report(taskId, DownloadStatus.enqueued, 0);
    ReactNativeBlobUtil.config({
      addAndroidDownloads: { useDownloadManager: true, notification: showNotification, title: fileName, path, mediaScannable: true },
    })
      .fetch('GET', url)
      .then(async () => {
        // Indexed once more now that the file is whole.
        await mediaScanner.scan(path, 'scan').catch(() => {});
        report(taskId, DownloadStatus.complete, 100);
        completeListeners.forEach((l) => l({ taskId }));
      })
      .catch(async () => {
        // A partial file left behind would count as "already downloaded" for good.
        await storage.delete(path).catch(() => false);
        report(taskId, DownloadStatus.failed, -1);
      });
    return taskId;
  },
} satisfies DownloadPort;
