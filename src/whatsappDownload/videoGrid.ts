// The thumbnail grids: the status saver's two and the saved-files grid of every section.
// Each variant decides what it lists, what a tile shows once its thumbnail request has
// finished, and which viewer a tap opens.

import type { StoragePort, Thumbnail } from '@/platform/ports';
import type { RouteName } from '@/navigation';
import { isPicturePath, listSavedFiles } from '@/creationscreen/savedFiles';
import { listSavedMedia, listStatusVideos } from './statusLibrary';

export type GridVariant = 'statusVideos' | 'savedMedia' | 'savedFiles';

export type TileFace =
  | { kind: 'loader' }
  | { kind: 'thumbnail'; thumbnail: Thumbnail }
  | { kind: 'spinner' }
  | { kind: 'picture'; path: string }
  | { kind: 'blank' };

/** undefined while the request runs, then the thumbnail or null. */
export type ThumbnailState = Thumbnail | null | undefined;

export function listGrid(variant: GridVariant, storage: StoragePort, folder: string): string[] {
  if (variant === 'statusVideos') return listStatusVideos(storage, folder);
  return variant === 'savedMedia' ? listSavedMedia(storage, folder) : listSavedFiles(storage, folder);
}

export function tileFace(variant: GridVariant, path: string, thumbnail: ThumbnailState): TileFace {
  if (thumbnail === undefined) return { kind: 'loader' };
  if (variant === 'statusVideos') return thumbnail ? { kind: 'thumbnail', thumbnail } : { kind: 'spinner' };
  // The saved grids test containment, not the ending: clip_jpg.mp4 is drawn as a picture.
  if (variant === 'savedMedia' ? path.includes('jpg') : isPicturePath(path)) return { kind: 'picture', path };
  return thumbnail ? { kind: 'thumbnail', thumbnail } : { kind: 'blank' };
}

export function tapTarget(variant: GridVariant, path: string): { route: RouteName; isStatus: boolean } {
  if (variant === 'statusVideos') return { route: 'PlayStatus', isStatus: true };
  return { route: path.includes('.mp4') ? 'PlayStatus' : 'ViewPhotos', isStatus: false };
}
