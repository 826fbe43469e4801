import { Directory, File } from 'expo-file-system';
import { Linking, Share } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import * as Sharing from 'expo-sharing';
import { createVideoPlayer } from 'expo-video';
import type {
  GallerySavePort,
  MediaScannerPort,
  SharePort,
  UrlOpenerPort,
  VideoThumbnailPort,
} from '../ports';
import { storage } from './storage';

const PICTURES = '/storage/emulated/0/Pictures';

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

// A picture "in the gallery" is a file in a shared pictures album, indexed by the scanner.
export const gallery = {
  async saveImage(data, { name, album, overwrite }) {
    if (!name || name.includes('/') || name === '.' || name === '..' || album.includes('..')) {
      throw new Error(`refused gallery name: ${album}/${name}`);
    }
    const folder = `${PICTURES}/${album}`;
    const path = `${folder}/${name}`;
    if (!overwrite && storage.exists(path)) return false;
    new Directory(storage.displayUri(folder)).create({ intermediates: true, idempotent: true });
    new File(storage.displayUri(path)).write(data);
    await mediaScanner.scan(path, 'scanFile');
    return true;
  },
} satisfies GallerySavePort;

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
  shareFile: (path, mimeType) => Sharing.shareAsync(storage.displayUri(path), { mimeType }),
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
