import ReactNativeBlobUtil from 'react-native-blob-util';
import type { DownloadPort } from '../ports';
import { blobUtilDownloads } from './blobDownloads';
import { createDownload } from './downloadService';
import { appFile } from '../appDocuments/smallFile';
import { mediaScanner } from '../mediaScanner';
import { storage } from '../storage';

export const download = createDownload(
  blobUtilDownloads(ReactNativeBlobUtil),
  storage,
  mediaScanner,
  appFile('downloads-under-way.json'),
) satisfies DownloadPort;
