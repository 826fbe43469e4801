/*
 * Builds the phone's download port by handing blob-util transfers, storage, the media scanner, a
 * journal file, a clock and a log to createDownload.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { DebugConsolePort, DownloadPort, MediaScannerPort, StoragePort } from '../ports';
import { blobUtilDownloads } from './blobDownloads';
import { createDownload } from './downloadService';
import { appFile } from '../appDocuments/smallFile';

export function download({
  storage,
  mediaScanner,
  debug,
}: {
  storage: StoragePort;
  mediaScanner: MediaScannerPort;
  debug: DebugConsolePort;
}): DownloadPort {
  // Keep this name fixed: a later run finds the earlier run's journal only under the same name.
  const journal = appFile('downloads-under-way.json');
  // Date.now goes in uncalled, so the time is read at each use; the arrow keeps debug as log's
  // receiver.
  return createDownload(blobUtilDownloads(ReactNativeBlobUtil), storage, mediaScanner, journal, Date.now, (line) => debug.log(line));
}
