// The thumbnail grids of the status saver. Each variant decides what it lists, what a
// tile shows once its thumbnail request has finished, and which viewer a tap opens.

import type { StoragePort, Thumbnail } from '@/platform/ports';
import type { RouteName } from '@/navigation';
import { listSavedMedia, listStatusVideos } from './statusLibrary';

export type GridVariant = 'statusVideos' | 'savedMedia';

export type TileFace =
  | { kind: 'loader' }
  | { kind: 'thumbnail'; thumbnail: Thumbnail }
  | { kind: 'spinner' }
  | { kind: 'picture'; path: string }
  | { kind: 'blank' };

/** undefined while the request runs, then the thumbnail or null. */
export type ThumbnailState = Thumbnail | null | undefined;

export function listGrid(variant: GridVariant, storage: StoragePort, folder: string): string[] {
  return variant === 'statusVideos' ? listStatusVideos(storage, folder) : listSavedMedia(storage, folder);
}

export function tileFace(variant: GridVariant, path: string, thumbnail: ThumbnailState): TileFace {
  if (thumbnail === undefined) return { kind: 'loader' };
  if (variant === 'statusVideos') return thumbnail ? { kind: 'thumbnail', thumbnail } : { kind: 'spinner' };
  // The saved grid tests containment, not the ending: clip_jpg.mp4 is drawn as a picture.
  if (path.includes('jpg')) return { kind: 'picture', path };
  return thumbnail ? { kind: 'thumbnail', thumbnail } : { kind: 'blank' };
}

export function tapTarget(variant: GridVariant, path: string): { route: RouteName; isStatus: boolean } {
  if (variant === 'statusVideos') return { route: 'PlayStatus', isStatus: true };
  return { route: path.includes('.mp4') ? 'PlayStatus' : 'ViewPhotos', isStatus: false };
}
