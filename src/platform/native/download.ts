import ReactNativeBlobUtil from 'react-native-blob-util';
import type { DownloadPort } from '../ports';
import { createDownload, type SystemDownloads } from './downloadTasks';
import { appFile } from './smallFile';
import { mediaScanner } from './media';
import { storage } from './storage';

// Transfers go to Android's system download manager (through react-native-blob-util): it
// shows its own notification, opens the file from it, and carries on in the background.
// It reports no intermediate progress to the app, only the start and the end.
const system: SystemDownloads = {
  fetch: async (url, path, { title, notification }) => {
    await ReactNativeBlobUtil.config({
      addAndroidDownloads: { useDownloadManager: true, notification, title, path, mediaScannable: true },
    }).fetch('GET', url);
  },
  size: async (path) => ((await ReactNativeBlobUtil.fs.exists(path)) ? Number((await ReactNativeBlobUtil.fs.stat(path)).size) : null),
};

export const download = createDownload(system, storage, mediaScanner, appFile('downloads-under-way.json')) satisfies DownloadPort;
