/*
 * Builds the phone's download port: the blob library does the transfers, the caller's storage and
 * media scanner deal with the files, and a small app file carries the journal from one run to the
 * next.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { DownloadPort, MediaScannerPort, StoragePort } from '../ports';
import { blobUtilDownloads } from './blobDownloads';
import { createDownload } from './downloadService';
import { appFile } from '../appDocuments/smallFile';

export function download({ storage, mediaScanner }: { storage: StoragePort; mediaScanner: MediaScannerPort }): DownloadPort {
  return createDownload(blobUtilDownloads(ReactNativeBlobUtil), storage, mediaScanner, appFile('downloads-under-way.json'));
}
