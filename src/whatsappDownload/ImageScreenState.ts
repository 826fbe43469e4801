// The status pictures page. Each build chooses the folder and lists it again: nothing is
// kept between builds, so a page shown anew reflects the folder as it is then.

import type { PageNavigator } from '@/core/navigation';
import { messageOf } from '@/core/errors';
import { ScreenState } from '@/core/screenState';
import type { DebugConsolePort, StoragePort } from '@/platform/ports';
import { listOrNotice, type PageView } from '@/utils/folderView';
import { wasDeleted } from '@/utils/viewerState';
import { NO_IMAGES, NO_WHATSAPP } from './notices';
import { byPathOnly, type StatusChoice } from './statusSection';
import { isSavedAmong, listStatusImages, savedNames } from './statusLibrary';

/** The images page's last chosen status folder. */
export let _photoDir = '';

/** A status page: its grid or notice, the access button, or nothing yet (the level is not known). */
export type StatusPageView = PageView | { kind: 'access' } | { kind: 'pending' };

/** The names of what was saved, for the tiles' marks; none when they cannot be read (said on the console). */
export function savedNamesOrNone(ports: { storage: StoragePort; debug?: DebugConsolePort }): string[] {
  try {
    return savedNames(ports.storage);
  } catch (error) {
    ports.debug?.log(`Saved marks unknown: ${messageOf(error)}`);
    return [];
  }
}

export class ImageScreenState extends ScreenState {
  paths: string[] = [];
  /** What the save folder held at the last build: the tiles' "saved" marks. */
  private saved: string[] = [];

  constructor(
    private readonly ports: { storage: StoragePort; debug?: DebugConsolePort },
    private readonly navigator: PageNavigator,
    private readonly section: StatusChoice = byPathOnly(ports.storage),
  ) {
    super();
  }

  build(): StatusPageView {
    const { storage } = this.ports;
    const source = this.section.source();
    this.paths = [];
    if (source.kind === 'pending') return { kind: 'pending' };
    _photoDir = source.folder;
    if (source.kind === 'access') return { kind: 'access' };
    if (source.kind === 'missing') return { kind: 'notice', text: NO_WHATSAPP };
    const view = listOrNotice(() => listStatusImages(storage, _photoDir), NO_IMAGES, _photoDir);
    if (view.kind === 'grid') {
      this.paths = view.paths;
      this.saved = savedNamesOrNone(this.ports);
    }
    return view;
  }

  /** A copy of the status is in the save folder. */
  isSaved(path: string): boolean {
    return isSavedAmong(this.saved, path);
  }

  async openTile(path: string): Promise<void> {
    const result = await this.navigator.push('ViewPhotos', { filePath: path, isStatus: true });
    if (wasDeleted(result)) return this.setState();
    // A save in the viewer marks its tile; the grid is drawn again only then.
    if (isSavedAmong(savedNamesOrNone(this.ports), path) !== this.isSaved(path)) this.setState();
  }
}
