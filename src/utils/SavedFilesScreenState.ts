import type { SavedFilesScreenValues } from '@/core/processState';
import { ScreenState } from '@/core/screenState';
import type { Platform, Unsubscribe } from '@/platform/ports';

export const NOTHING_SAVED = 'Status Will Be Available Here';

export class SavedFilesScreenState extends ScreenState {
  /** Whether the folder is there, as last looked; null before the first look. */
  private found: boolean | null = null;
  private offLifecycle: Unsubscribe | null = null;

  /** The folder and title live in the process: only one saved-files screen is on screen at a time. */
  constructor(
    private readonly ports: Pick<Platform, 'storage' | 'lifecycle'>,
    private readonly processState: { savedFiles: SavedFilesScreenValues },
    folder: string,
    title: string,
  ) {
    super();
    processState.savedFiles.folder = folder;
    processState.savedFiles.namea = title;
  }

  override initState(): void {
    // The folder may have been made or removed while the app was away; its grid lists its files itself.
    this.offLifecycle = this.ports.lifecycle.onChange((state) => {
      if (state === 'resumed') this.lookAgain();
    });
    this.lookAgain();
  }

  override dispose(): void {
    this.offLifecycle?.();
    this.offLifecycle = null;
  }

  get title(): string {
    return this.processState.savedFiles.namea;
  }

  /** Looks whether the folder is there; drawn again only when that changed. */
  lookAgain(): void {
    const found = this.ports.storage.exists(this.processState.savedFiles.folder);
    if (found !== this.found) this.setState(() => (this.found = found));
  }

  /** The folder has been looked for: until then neither the grid nor the notice shows. */
  get looked(): boolean {
    return this.found !== null;
  }

  /** The folder for the grid, or null when nothing was ever saved there (or before the first look). */
  render(): string | null {
    return this.found === true ? this.processState.savedFiles.folder : null;
  }
}
