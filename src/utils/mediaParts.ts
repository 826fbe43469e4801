import { PendingDeletes, type DeletePorts } from './pendingDeletes';
import { SavedFileNews } from './savedFiles';

/** What every grid, viewer and saving page of the process shares: one of each, made at start-up. */
export interface MediaParts {
  /** A delete offered in one grid or viewer leaves them all. */
  readonly deletes: PendingDeletes;
  /** The screens that save and the grids that show what was saved meet here. */
  readonly savedFileNews: SavedFileNews;
}

export function makeMediaParts(ports: DeletePorts): MediaParts {
  return { deletes: new PendingDeletes(ports), savedFileNews: new SavedFileNews() };
}
