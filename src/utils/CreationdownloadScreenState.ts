import type { StoragePort } from '@/platform/ports';
import { ScreenState } from '@/core/screenState';

export const NOTHING_SAVED = 'Status Will Be Available Here';

/** Folder and title of the saved-files screen made last: only one is on screen at a time. */
export let _videoDir = '';
export let namea = '';

export class CreationdownloadScreenState extends ScreenState {
  constructor(
    private readonly storage: StoragePort,
    folder: string,
    title: string,
  ) {
    super();
    _videoDir = folder;
    namea = title;
  }

  get title(): string {
    return namea;
  }

  /** The folder for the grid, or null when nothing was ever saved there. */
  build(): string | null {
    return this.storage.exists(_videoDir) ? _videoDir : null;
  }
}
