// The grid of any folder's files, shared by the status saver and the saved-files screen. Its
// user supplies the rules: what it lists, what a tile shows, which viewer a tap opens.

import type { PageNavigator, ViewerRoute } from '@/core/navigation';
import { ScreenState } from '@/core/screenState';
import type { Platform, StoragePort, Thumbnail } from '@/platform/ports';
import type { Unsubscribe } from '@/platform/ports';
import { Listing, listOrNotice, NO_VIDEOS, type PageView } from './folderView';
import { GridPlace } from './gridPlace';
import { GridSelection, NO_SELECTION, type SelectionPlace } from './gridSelection';
import { videoThumbnail } from './mediaFiles';
import type { PendingDeletes } from './pendingDeletes';
import { viewerPages } from './viewerPages';
import { wasDeleted } from './viewerState';

/** What a tile shows once its thumbnail request has finished. */
export type TileFace =
  { kind: 'thumbnail'; thumbnail: Thumbnail } | { kind: 'spinner' } | { kind: 'picture'; path: string } | { kind: 'blank' };

/** undefined while the request runs, then the thumbnail or null. */
export type ThumbnailState = Thumbnail | null | undefined;

export interface GridRules {
  list(storage: StoragePort, folder: string): Promise<string[]>;
  face(path: string, thumbnail: Thumbnail | null): TileFace;
  target(path: string): { route: ViewerRoute; isStatus: boolean };
  /**
   * Which tiles carry the "saved" badge (the status grid's: a copy is in the save folder); read
   * once per listing, and again when a viewer closed. Says on the console when it cannot be known.
   */
  saved?(ports: Pick<Platform, 'storage' | 'debug'>): (path: string) => boolean;
  /**
   * Saves one file as the viewer's Save does, answering its message: a grid of statuses saves
   * what is picked. Without it the grid's files are saved copies, and what is picked is deleted.
   */
  save?(ports: Pick<Platform, 'storage' | 'gallery' | 'debug'>, path: string): Promise<string>;
}

const UNMARKED = () => false;

/**
 * Who lists the grid again as the app comes back to the foreground: the grid itself, or its user
 * through `lookAgain` (the status section, which first decides again where its pages read).
 */
export type ForegroundLooks = 'heard' | 'told';

/**
 * What a screen reader says of a tile: a status, with whether a copy is saved (its name is
 * WhatsApp's number, which tells nobody anything), or a downloaded file with its name.
 */
export function tileLabel(path: string, tile: { video: boolean; status: boolean; saved: boolean }): string {
  const kind = tile.video ? 'video' : 'picture';
  if (tile.status) return tile.saved ? `Status ${kind}, saved` : `Status ${kind}`;
  return downloadedLabel(path, tile.video);
}

/** A saved copy as a screen reader names it, wherever it is shown. */
export function downloadedLabel(path: string, video: boolean): string {
  return `Downloaded ${video ? 'video' : 'picture'}, ${path.slice(path.lastIndexOf('/') + 1)}`;
}

/** The face of a tile: the loader until its request has finished, then what the rules say. */
export function tileFace(rules: GridRules, path: string, thumbnail: ThumbnailState): TileFace | { kind: 'loader' } {
  return thumbnail === undefined ? { kind: 'loader' } : rules.face(path, thumbnail);
}

export class VideoGridState extends ScreenState {
  paths: string[] = [];
  /** The folder as last listed; null until the first listing is in. */
  view: PageView | null = null;
  private marked: (path: string) => boolean = UNMARKED;
  private readonly listing = new Listing();
  /** The listing under way or last done. */
  listed: Promise<void> = Promise.resolve();
  private stopHearing: Unsubscribe = () => {};
  private offLifecycle: Unsubscribe = () => {};
  /** Many tiles picked at once. */
  readonly selection: GridSelection;
  /** Where the list is scrolled to, kept while a viewer covers the page. */
  readonly place = new GridPlace(() => this.setState());

  constructor(
    private readonly ports: Pick<Platform, 'storage' | 'thumbnails' | 'appDocuments' | 'debug' | 'gallery' | 'share' | 'lifecycle'>,
    private readonly navigator: PageNavigator,
    readonly rules: GridRules,
    readonly folder: string,
    private readonly deletes: PendingDeletes,
    place: SelectionPlace = NO_SELECTION,
    private readonly foreground: ForegroundLooks = 'heard',
  ) {
    super();
    const save = rules.save;
    this.selection = new GridSelection(ports, place, {
      save: save && ((path) => save(ports, path)),
      deletes,
      changed: () => this.setState(),
      after: () => this.afterBatch(),
    });
  }

  override initState(): void {
    this.stopHearing = this.deletes.onChange((path) => this.onDeleteChanged(path));
    // Another app may have saved or deleted a file here while this one was away.
    if (this.foreground === 'heard') {
      this.offLifecycle = this.ports.lifecycle.onChange((state) => {
        if (state === 'resumed') this.lookAgain();
      });
    }
    this.lookAgain();
  }

  /** A page that goes closes its bar: the delete it offered is done. */
  override dispose(): void {
    this.stopHearing();
    this.offLifecycle();
    this.closeBar();
    this.selection.dispose();
  }

  /** Lists the folder again (on start, on return to the foreground, after a viewer deleted a file); drawing only reads what it found. */
  lookAgain(): void {
    this.listed = this.refresh();
  }

  private async refresh(): Promise<void> {
    const view = await this.listing.latest(() => listOrNotice(() => this.listShown(), NO_VIDEOS, this.folder));
    if (view === null || !this.mounted) return;
    const marked = view.kind === 'grid' ? this.readMarks() : UNMARKED;
    this.setState(() => {
      this.view = view;
      this.paths = view.kind === 'grid' ? view.paths : [];
      this.marked = marked;
    });
    this.selection.setShown(this.paths);
  }

  /** Deleted files leave the grid, saved ones get their mark. */
  private async afterBatch(): Promise<void> {
    if (!this.mounted) return;
    if (this.rules.save) {
      const marks = this.readMarks();
      this.setState(() => {
        this.marked = marks;
      });
      return;
    }
    this.lookAgain();
    await this.listed;
  }

  /** A file whose delete is under way is gone already, for the user. */
  private async listShown(): Promise<string[]> {
    await this.deletes.ready();
    return (await this.rules.list(this.ports.storage, this.folder)).filter((path) => !this.deletes.isPending(path));
  }

  /**
   * The file of this folder whose delete the "Deleted" bar can still take back; null while no
   * bar shows. Kept by the deletes, not the grid: every grid of the folder shows the same bar.
   */
  get undoOffer(): string | null {
    return this.deletes.offeredIn(this.folder);
  }

  private onDeleteChanged(path: string): void {
    if (!path.startsWith(`${this.folder}/`)) return;
    this.setState();
    this.lookAgain();
  }

  /** "Undo" on the bar: the file comes back into the grid. */
  async undo(): Promise<void> {
    const path = this.undoOffer;
    if (path === null) return;
    if (!(await this.deletes.undo(path))) this.ports.debug.log(`Too late to undo: ${path}`);
    await this.listed;
  }

  /** The page left the screen (a viewer over it, another tab, the section closed): the bar closes, its file goes. */
  closeBar(): void {
    const path = this.undoOffer;
    if (path !== null) void this.deletes.commit(path);
  }

  render(): PageView | { kind: 'pending' } {
    return this.view ?? { kind: 'pending' };
  }

  private readMarks(): (path: string) => boolean {
    return this.rules.saved?.(this.ports) ?? UNMARKED;
  }

  isSaved(path: string): boolean {
    return this.marked(path);
  }

  /** A tile that opens in the video player is a video, whatever it is drawn from. */
  isVideo(path: string): boolean {
    return this.rules.target(path).route === 'PlayStatus';
  }

  /** Every tile asks as it is built; nothing is cached. */
  thumbnailOf(path: string): Promise<Thumbnail | null> {
    return videoThumbnail(this.ports.thumbnails, path);
  }

  /** A tap toggles the tile while tiles are picked, else opens its viewer. */
  onTap(path: string): Promise<void> {
    return this.selection.tap(path) ? Promise.resolve() : this.openTile(path);
  }

  async openTile(path: string): Promise<void> {
    const { route, isStatus } = this.rules.target(path);
    const pages = viewerPages(this.paths, (p) => this.rules.target(p).route);
    const result = await this.navigator.push(route, { filePath: path, isStatus, pages });
    if (wasDeleted(result)) {
      this.lookAgain();
      return this.listed;
    }
    // A save in the viewer marks its tile, whichever page it was on; the grid is drawn again only then.
    if (!this.rules.saved) return;
    const marks = this.readMarks();
    if (pages.some((page) => marks(page.filePath) !== this.isSaved(page.filePath))) {
      this.setState(() => {
        this.marked = marks;
      });
    }
  }
}
