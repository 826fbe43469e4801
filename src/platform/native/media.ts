import { Linking, Share } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import ShareMany from 'react-native-share';
import { Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { createVideoPlayer } from 'expo-video';
import type {
  GallerySavePort,
  MediaScannerPort,
  SharePort,
  UrlOpenerPort,
  VideoThumbnailPort,
} from '../ports';
import { createGallery } from './gallery';
import { shareableCopies, shareableUri } from './shareFile';
import { expoFileSystem, storage } from './storage';

function mimeOf(path: string): string | undefined {
  if (/\.jpe?g$/i.test(path)) return 'image/jpeg';
  if (/\.png$/i.test(path)) return 'image/png';
  if (/\.mp4$/i.test(path)) return 'video/mp4';
  return undefined;
}

// The system's media scanner, so galleries and file managers see a new file at once. Android
// has one way to ask, so the three kinds of request are the same call.
export const mediaScanner = {
  scan: async (path, _request) => {
    const mime = mimeOf(path);
    await ReactNativeBlobUtil.fs.scanFile([mime ? { path, mime } : { path }]);
  },
} satisfies MediaScannerPort;

export const gallery = createGallery(expoFileSystem, mediaScanner) satisfies GallerySavePort;

export const thumbnails = {
  async thumbnail(videoPath, { timeMs, maxWidth }) {
    const player = createVideoPlayer(storage.displayUri(videoPath));
    try {
      const [frame] = await player.generateThumbnailsAsync([timeMs / 1000], { maxWidth });
      return frame ? { nativeRef: frame } : null;
    } catch {
      return null;
    } finally {
      player.release();
    }
  },
} satisfies VideoThumbnailPort;

export const share = {
  shareFile: async (path, mimeType) => {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const uri = await shareableUri(expoFileSystem, storage.displayUri(path), name, Paths.cache.uri);
    await Sharing.shareAsync(uri, { mimeType });
  },
  // expo-sharing takes one file; react-native-share sends several in one ACTION_SEND_MULTIPLE.
  shareFiles: async (files, mimeType) => {
    const named = files.map(({ path }) => ({ address: storage.displayUri(path), name: path.slice(path.lastIndexOf('/') + 1) }));
    const urls = await shareableCopies(expoFileSystem, named, Paths.cache.uri);
    // A sheet closed without a choice is no failure.
    await ShareMany.open({ urls, type: mimeType, failOnCancel: false });
  },
  // expo-sharing shares files only; text goes through the system chooser.
  shareText: async (text, subject) => {
    await Share.share({ message: text, title: subject });
  },
} satisfies SharePort;

export const urlOpener = {
  // Linking hands the address to the system, which opens the claiming app or the browser,
  // never an in-app view. Android has no universal-links-only mode.
  open: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpenerPort;
