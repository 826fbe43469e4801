// The status saver's two thumbnail grids: the status videos and what it saved.

import type { SavedFileNews } from '@/utils/savedFiles';
import type { GridRules } from '@/utils/VideoGridState';
import { listSavedMedia, listStatusVideos, savedMarks, saveStatusVideo } from './statusLibrary';

/** What a save of picked videos makes is told to `saves`: the Saved tab beside lists it at once. */
export function statusVideosGrid(saves: SavedFileNews): GridRules {
  return {
    list: listStatusVideos,
    saved: savedMarks,
    face: (_path, thumbnail) => (thumbnail ? { kind: 'thumbnail', thumbnail } : { kind: 'spinner' }),
    target: () => ({ route: 'PlayStatus', isStatus: true }),
    save: (ports, path) => saveStatusVideo(ports, path, saves),
  };
}

export const savedMediaGrid: GridRules = {
  list: listSavedMedia,
  // The tile and the tap test containment, not the ending: clip_jpg.mp4 is drawn as a picture.
  face: (path, thumbnail) =>
    path.includes('jpg') ? { kind: 'picture', path } : thumbnail ? { kind: 'thumbnail', thumbnail } : { kind: 'blank' },
  target: (path) => ({ route: path.includes('.mp4') ? 'PlayStatus' : 'ViewPhotos', isStatus: false }),
};
