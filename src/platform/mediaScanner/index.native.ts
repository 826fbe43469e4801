import ReactNativeBlobUtil from 'react-native-blob-util';
import type { MediaScannerPort } from '../ports';

function mimeOf(path: string): string | undefined {
  if (/\.jpe?g$/i.test(path)) return 'image/jpeg';
  if (/\.png$/i.test(path)) return 'image/png';
  if (/\.mp4$/i.test(path)) return 'video/mp4';
  return undefined;
}

// The system's media scanner, so galleries and file managers see a new file at once. Android
// has one way to ask, so the three kinds of request are the same call.
export function mediaScanner(): MediaScannerPort {
  return {
    scan: async (path, _request) => {
      const mime = mimeOf(path);
      await ReactNativeBlobUtil.fs.scanFile([mime ? { path, mime } : { path }]);
    },
  };
}
