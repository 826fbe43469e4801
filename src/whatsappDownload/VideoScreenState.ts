import { ScreenState } from '@/core/screenState';
import type { StoragePort } from '@/platform/ports';
import { statusFolder } from './statusLibrary';

/** The videos page's last chosen status folder. */
export let _videoDir = '';

export class VideoScreenState extends ScreenState {
  constructor(private readonly storage: StoragePort) {
    super();
  }

  /** The folder for the status-video grid, or null when WhatsApp is missing. */
  build(): string | null {
    _videoDir = statusFolder(this.storage);
    return this.storage.exists(_videoDir) ? _videoDir : null;
  }
}
