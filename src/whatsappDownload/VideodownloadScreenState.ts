import { ScreenState } from '@/core/screenState';
import type { StoragePort } from '@/platform/ports';
import { SAVE_FOLDER } from './statusLibrary';

export class VideodownloadScreenState extends ScreenState {
  /** The saved page's folder: fixed for the life of the app. */
  static readonly _videoDir = SAVE_FOLDER;

  constructor(private readonly storage: StoragePort) {
    super();
  }

  build(): string | null {
    return this.storage.exists(VideodownloadScreenState._videoDir) ? VideodownloadScreenState._videoDir : null;
  }
}
