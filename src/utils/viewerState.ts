// What the picture viewer and the video viewer share: the pages they swipe through, the
// floating menu, the save dialogs and the Delete and Share actions, all on the page shown.
// What Save does is the viewer's own.

import type { PageCloser, ViewerPage, ViewerRoute } from '@/core/navigation';
import { ScreenState } from '@/core/screenState';
import { messageOf } from '@/core/errors';
import type { Toaster } from '@/core/toast';
import type { Platform } from '@/platform/ports';
import { shareFile } from './mediaFiles';
import type { PendingDeletes } from './pendingDeletes';
import { SavedFileNews } from './savedFiles';
import { openedAt, pageMode, type PageMode, type PagerCourse } from './viewerPages';

export const SAVE_HINT = 'FileManager > Pictures > Download';
const DELETED = 'delete';
export const TOOLTIP = 'Button menu';
/** Said as the viewer closes on a file that another app removed while it was shown. */
export const FILE_GONE = 'This file is no longer on the phone';

export type DialogState = { kind: 'none' } | { kind: 'progress' } | { kind: 'result'; message: string };

export type MenuAction = 'save' | 'delete' | 'share';

export interface MenuItem {
  action: MenuAction;
  label: 'Save' | 'Delete' | 'Share';
  icon: 'save' | 'sd-card' | 'delete' | 'share';
}

export type ViewerPorts = Pick<Platform, 'storage' | 'share' | 'debug' | 'appDocuments'>;

/** Where a viewer tells what happened: a toast that outlives it, and each save, to the grids of the save folder. */
export interface ViewerReports {
  toaster?: Toaster;
  saves?: SavedFileNews;
}

export abstract class ViewerState<P extends ViewerPorts = ViewerPorts> extends ScreenState {
  dialog: DialogState = { kind: 'none' };
  menuOpen = false;
  /** The files the viewer pages through, in the order of the grid it was opened from. */
  readonly pages: readonly ViewerPage[];
  /** The page on screen: what the menu acts on. */
  index: number;
  /** The file on screen left the grids (deleted, or gone): its tile is no place to return to. */
  fileLeft = false;
  private readonly toaster: Toaster;
  protected readonly saves: SavedFileNews;
  /** The pager tells its page only once its glide ends: its course says which it heads for. */
  private course: Pick<PagerCourse, 'headedFor'> | undefined;

  constructor(
    protected readonly ports: P,
    filePath: string,
    readonly isStatus: boolean,
    protected readonly closer: PageCloser,
    private readonly deletes: PendingDeletes,
    pages?: readonly ViewerPage[],
    reports: ViewerReports = {},
  ) {
    super();
    const opened = openedAt(filePath, this.ownViewer(), pages);
    this.pages = opened.pages;
    this.index = opened.index;
    this.toaster = reports.toaster ?? { show: () => {} };
    this.saves = reports.saves ?? new SavedFileNews();
  }

  /** The viewer a file opened alone is shown in. */
  protected abstract ownViewer(): ViewerRoute;

  /** Saves the page's status; resolves with the text the result dialog shows. */
  protected abstract saveStatus(page: ViewerPage): Promise<string>;

  /** What the result dialog shows when the save threw. */
  protected abstract readonly saveFailed: string;

  get page(): ViewerPage {
    return this.pages[this.index]!;
  }

  /** The file on screen. */
  get filePath(): string {
    return this.page.filePath;
  }

  /** How page `index` is drawn now. */
  pageMode(index: number): PageMode {
    return pageMode(index, this.index);
  }

  /** The pager settled on another page: the menu folds and acts on that one from now on. */
  showPage(index: number): void {
    if (index === this.index || index < 0 || index >= this.pages.length) return;
    this.setState(() => {
      this.index = index;
      this.menuOpen = false;
    });
  }

  /** Where the pager is going, asked whenever the menu is used. */
  followCourse(course: Pick<PagerCourse, 'headedFor'>): void {
    this.course = course;
  }

  /** Used mid-glide after a swipe, the menu is the page's the pager heads for, not the one it left. */
  private catchUpWithPager(): void {
    if (this.course) this.showPage(this.course.headedFor(this.index, this.pages.length));
  }

  /** The first item: Save for a status, Delete for a saved copy. */
  menuItem(): MenuItem {
    if (!this.isStatus) return { action: 'delete', label: 'Delete', icon: 'delete' };
    return { action: 'save', label: 'Save', icon: this.page.viewer === 'PlayStatus' ? 'sd-card' : 'save' };
  }

  menuItems(): MenuItem[] {
    return [this.menuItem(), { action: 'share', label: 'Share', icon: 'share' }];
  }

  toggleMenu(): void {
    const open = !this.menuOpen;
    this.catchUpWithPager();
    this.setState(() => {
      this.menuOpen = open;
    });
  }

  /** A small button's action; the menu folds again. */
  onMenuItem(action: MenuAction): void {
    this.catchUpWithPager();
    this.setState(() => {
      this.menuOpen = false;
    });
    if (action === 'save') void this.save();
    else if (action === 'delete') void this.deleteFile();
    else this.shareShownFile();
  }

  /** The progress dialog while `loading`; otherwise it gives way to the result dialog. */
  private showLoading(loading: boolean, message: string): void {
    this.setState(() => {
      this.dialog = loading ? { kind: 'progress' } : { kind: 'result', message };
    });
  }

  /** The result dialog's Close, or Back. */
  closeResult(): void {
    this.setState(() => {
      this.dialog = { kind: 'none' };
    });
  }

  async save(): Promise<void> {
    if (this.leftIfGone()) return;
    const page = this.page;
    this.showLoading(true, '');
    let message: string;
    try {
      message = await this.saveStatus(page);
    } catch (error) {
      // A failed save must not leave the progress dialog up for good.
      message = this.saveFailed;
      this.ports.debug.log(`Save failed: ${messageOf(error)}`);
    }
    this.showLoading(false, message);
  }

  /** The file leaves the grids now; the opener's "Deleted" bar can still take it back. */
  async deleteFile(): Promise<void> {
    if (this.leftIfGone()) return;
    const path = this.filePath;
    let begun = false;
    try {
      begun = await this.deletes.begin(path);
    } catch (error) {
      this.ports.debug.log(`Delete failed: ${messageOf(error)}`);
    }
    if (begun) {
      this.fileLeft = true;
      this.closer.close(DELETED);
    }
  }

  shareShownFile(): void {
    if (this.leftIfGone()) return;
    shareFile(this.ports, this.filePath);
  }

  /**
   * Another app removed the file on screen (WhatsApp drops a status a day old; a file manager
   * deletes): no action can take it, so the viewer says so and closes, and its opener, told as
   * after a delete, lists its folder again without it. Not knowing leaves the action to try.
   */
  private leftIfGone(): boolean {
    try {
      if (this.ports.storage.exists(this.filePath)) return false;
    } catch (error) {
      this.ports.debug.log(`Not known whether it is there: ${this.filePath}: ${messageOf(error)}`);
      return false;
    }
    this.toaster.show(FILE_GONE);
    this.fileLeft = true;
    this.closer.close(DELETED);
    return true;
  }
}

/** Openers list their folder again when a viewer closed with a result containing "delete". */
export function wasDeleted(result: unknown): boolean {
  return String(result).includes(DELETED);
}
