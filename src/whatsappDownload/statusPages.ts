// The status section's pages. Each build chooses the folder and lists it again: nothing
// is kept between builds, so a page shown anew reflects the folder as it is then.

import type { PageNavigator } from '@/navigation';
import type { StoragePort, Thumbnail } from '@/platform/ports';
import { ScreenState } from '@/screenState';
import { listStatusImages, SAVE_FOLDER, statusFolder, videoThumbnail, type StatusPorts } from './statusLibrary';
import { listGrid, tapTarget, type GridVariant } from './videoGrid';
import { wasDeleted } from './viewerState';

export const NO_WHATSAPP = "Install WhatsApp\nYour Friend's Status Will Be Available Here";
export const NO_IMAGES = 'Sorry, No Image Found!';
export const NO_VIDEOS = 'Sorry, No Videos Found.';
export const UNREADABLE = 'Could not read this folder';

export type PageView = { kind: 'notice'; text: string } | { kind: 'grid'; folder: string; paths: string[] };

/** The images page's last chosen status folder. */
export let _photoDir = '';

function listOrNotice(list: () => string[], empty: string, folder: string): PageView {
  let paths: string[];
  try {
    paths = list();
  } catch {
    // A refused or vanished folder is a notice, not a crash.
    return { kind: 'notice', text: UNREADABLE };
  }
  return paths.length === 0 ? { kind: 'notice', text: empty } : { kind: 'grid', folder, paths };
}

export class ImageScreenState extends ScreenState {
  paths: string[] = [];

  constructor(
    private readonly ports: StatusPorts,
    private readonly navigator: PageNavigator,
  ) {
    super();
  }

  build(): PageView {
    const { storage } = this.ports;
    _photoDir = statusFolder(storage);
    if (!storage.exists(_photoDir)) return { kind: 'notice', text: NO_WHATSAPP };
    const view = listOrNotice(() => listStatusImages(storage, _photoDir), NO_IMAGES, _photoDir);
    this.paths = view.kind === 'grid' ? view.paths : [];
    return view;
  }

  async openTile(path: string): Promise<void> {
    const result = await this.navigator.push('ViewPhotos', { filePath: path, isStatus: true });
    if (wasDeleted(result)) this.setState();
  }
}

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

export class _VideoGridState extends ScreenState {
  paths: string[] = [];

  constructor(
    private readonly ports: StatusPorts,
    private readonly navigator: PageNavigator,
    readonly variant: GridVariant,
    readonly folder: string,
  ) {
    super();
  }

  build(): PageView {
    const view = listOrNotice(() => listGrid(this.variant, this.ports.storage, this.folder), NO_VIDEOS, this.folder);
    this.paths = view.kind === 'grid' ? view.paths : [];
    return view;
  }

  /** Every tile asks as it is built; nothing is cached. */
  _getImage(path: string): Promise<Thumbnail | null> {
    return videoThumbnail(this.ports.thumbnails, path);
  }

  async openTile(path: string): Promise<void> {
    const { route, isStatus } = tapTarget(this.variant, path);
    const result = await this.navigator.push(route, { filePath: path, isStatus });
    if (wasDeleted(result)) this.setState();
  }
}
