/*
 * Binds the Android gallery save to the Expo file system and the caller's media scanner.
 */
import type { GallerySavePort, MediaScannerPort } from '../ports';
import { expoFileSystem } from '../storage';
import { createGallery } from './gallery';

export function gallery({ mediaScanner }: { mediaScanner: MediaScannerPort }): GallerySavePort {
  return createGallery(expoFileSystem, mediaScanner);
}
