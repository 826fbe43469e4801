// The status pictures page. The folder is chosen when the page starts and each time the
// section's decisions change, and listed when it changed, on a return to the foreground and
// after a delete in the viewer; a drawing only reads what was found.

import type { PageNavigator } from '@/core/navigation';
import type { ProcessState } from '@/core/processState';
import { ScreenState } from '@/core/screenState';
import type { Platform, Unsubscribe } from '@/platform/ports';
import { Listing, listOrNotice, type PageView } from '@/utils/folderView';
import { GridPlace } from '@/utils/gridPlace';
import { GridSelection, NO_SELECTION, type SelectionPlace } from '@/utils/gridSelection';
import type { MediaParts } from '@/utils/mediaParts';
import { viewerPages } from '@/utils/viewerPages';
import { wasDeleted } from '@/utils/viewerState';
import { NO_IMAGES, NO_WHATSAPP } from './notices';
import { byPathOnly, type StatusChoice, type StatusSource } from './statusSection';
import { listStatusImages, savedMarks, saveStatusImage } from './statusLibrary';

/** The chip over a status grid that grew above where the user is. */
export const NEW_STATUSES = 'New statuses';

/** A status page: its grid or notice, the access or permission button, or nothing yet (the level is not known). */
export type StatusPageView = PageView | { kind: 'access' } | { kind: 'permission' } | { kind: 'pending' };

export class ImageScreenState extends ScreenState {
  paths: string[] = [];
  /** The tiles' "saved" marks, as the save folder was at the last listing. */
  private marked: (path: string) => boolean = () => false;
  /** Where the page reads, as last chosen. */
  private source: StatusSource = { kind: 'pending' };
  private offSection: Unsubscribe | null = null;
  /** The folder listed (or being listed), and what the listing found; null until it is in. */
  private listedFolder: string | null = null;
  private view: PageView | null = null;
  private readonly listing = new Listing();
  /** The listing under way or last done. */
  listed: Promise<void> = Promise.resolve();
  /** Many statuses picked at once, to save or share together. */
  readonly selection: GridSelection;
  /** Where the grid is scrolled to, kept while a viewer covers the page. */
  readonly place = new GridPlace(() => this.setState());

  constructor(
    private readonly ports: Pick<Platform, 'storage' | 'debug' | 'gallery' | 'share' | 'appDocuments'>,
    private readonly processState: Pick<ProcessState, 'imageStatusFolder'>,
    media: MediaParts,
    private readonly navigator: PageNavigator,
    private readonly section: StatusChoice = byPathOnly(ports.storage),
    place: SelectionPlace = NO_SELECTION,
  ) {
    super();
    this.selection = new GridSelection(ports, place, {
      save: (path) => saveStatusImage(ports, path, media.savedFileNews),
      deletes: media.deletes,
      changed: () => this.setState(),
      after: async () => this.readMarks(),
    });
  }

  override initState(): void {
    this.offSection = this.section.onChange?.(() => this.choose()) ?? null;
    this.choose();
  }

  override dispose(): void {
    this.offSection?.();
    this.offSection = null;
    this.selection.dispose();
  }

  /**
   * Where to read, anew (a grant may come or go); the folder is listed only when it changed,
   * and the page is drawn at once with what is known.
   */
  private choose(): void {
    const source = this.section.source();
    if (source.kind !== 'pending') this.processState.imageStatusFolder = source.folder;
    if (source.kind === 'ready' && this.listedFolder !== source.folder) {
      this.listedFolder = source.folder;
      this.view = null;
      this.listed = this.refresh(source.folder);
    }
    this.setState(() => {
      this.source = source;
    });
  }

  render(): StatusPageView {
    const source = this.source;
    if (source.kind === 'pending') return { kind: 'pending' };
    if (source.kind === 'access') return { kind: 'access' };
    if (source.kind === 'permission') return { kind: 'permission' };
    if (source.kind === 'missing') return { kind: 'notice', text: NO_WHATSAPP };
    return this.view ?? { kind: 'pending' };
  }

  /** The app came back to the foreground: the folder is listed again, the grid shown meanwhile. */
  lookAgain(): void {
    if (this.listedFolder !== null) this.listed = this.refresh(this.listedFolder);
  }

  private async refresh(folder: string): Promise<void> {
    const view = await this.listing.latest(() => listOrNotice(() => listStatusImages(this.ports.storage, folder), NO_IMAGES, folder));
    if (view === null || !this.mounted || folder !== this.listedFolder) return;
    const marked = view.kind === 'grid' ? savedMarks(this.ports) : () => false;
    this.setState(() => {
      this.view = view;
      this.paths = view.kind === 'grid' ? view.paths : [];
      this.marked = marked;
    });
    this.selection.setShown(this.paths);
  }

  /** The "saved" marks as the save folder has them now. */
  private readMarks(): void {
    const marked = savedMarks(this.ports);
    this.setState(() => {
      this.marked = marked;
    });
  }

  /** A tap toggles the tile while statuses are picked, else opens the viewer. */
  onTap(path: string): Promise<void> {
    return this.selection.tap(path) ? Promise.resolve() : this.openTile(path);
  }

  /** A copy of the status is in the save folder. */
  isSaved(path: string): boolean {
    return this.marked(path);
  }

  async openTile(path: string): Promise<void> {
    const pages = viewerPages(this.paths, () => 'ViewPhotos');
    const result = await this.navigator.push('ViewPhotos', { filePath: path, isStatus: true, pages });
    if (wasDeleted(result)) {
      // Drawn again once listed anew; a page not started yet lists when it starts.
      if (this.listedFolder === null) return this.setState();
      this.lookAgain();
      return this.listed;
    }
    // A save in the viewer marks its tile, whichever page it was on; the grid is drawn again only then.
    const marked = savedMarks(this.ports);
    if (pages.some((page) => marked(page.filePath) !== this.isSaved(page.filePath))) {
      this.setState(() => {
        this.marked = marked;
      });
    }
  }
}
