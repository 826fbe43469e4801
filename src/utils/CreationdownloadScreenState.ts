import type { StoragePort } from '@/platform/ports';
import type { SavedFilesScreenValues } from '@/core/processState';
import { ScreenState } from '@/core/screenState';

export const NOTHING_SAVED = 'Status Will Be Available Here';

export class CreationdownloadScreenState extends ScreenState {
  /** The folder and title live in the process: only one saved-files screen is on screen at a time. */
  constructor(
    private readonly storage: StoragePort,
    private readonly processState: { savedFiles: SavedFilesScreenValues },
    folder: string,
    title: string,
  ) {
    super();
    processState.savedFiles._videoDir = folder;
    processState.savedFiles.namea = title;
  }

  get title(): string {
    return this.processState.savedFiles.namea;
  }

  /** The folder for the grid, or null when nothing was ever saved there. */
  render(): string | null {
    const folder = this.processState.savedFiles._videoDir;
    return this.storage.exists(folder) ? folder : null;
  }
}
