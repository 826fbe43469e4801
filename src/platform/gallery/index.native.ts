import type { GallerySavePort } from '../ports';
import { mediaScanner } from '../mediaScanner';
import { expoFileSystem } from '../storage';
import { createGallery } from './gallery';

export const gallery = createGallery(expoFileSystem, mediaScanner) satisfies GallerySavePort;
