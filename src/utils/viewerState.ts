// What the picture viewer and the video viewer share: the floating menu, the save
// dialogs and the Delete and Share actions. What Save does is the viewer's own.

import type { PageCloser } from '@/core/navigation';
import { ScreenState } from '@/core/screenState';
import { messageOf } from '@/core/errors';
import type { Platform } from '@/platform/ports';
import { shareFile } from './mediaFiles';
import { pendingDeletesOf, type PendingDeletes } from './pendingDeletes';

export const SAVE_HINT = 'FileManager > Pictures > Download';
export const DELETED = 'delete';
export const TOOLTIP = 'Button menu';

export type DialogState = { kind: 'none' } | { kind: 'progress' } | { kind: 'result'; message: string };

export type MenuAction = 'save' | 'delete' | 'share';

export interface MenuItem {
  action: MenuAction;
  label: 'Save' | 'Delete' | 'Share';
  icon: 'save' | 'sd-card' | 'delete' | 'share';
}

export type ViewerPorts = Pick<Platform, 'storage' | 'share' | 'debug' | 'appDocuments'>;

export abstract class ViewerState<P extends ViewerPorts = ViewerPorts> extends ScreenState {
  dialog: DialogState = { kind: 'none' };
  menuOpen = false;

  constructor(
    protected readonly ports: P,
    readonly filePath: string,
    readonly isStatus: boolean,
    protected readonly closer: PageCloser,
    private readonly deletes: PendingDeletes = pendingDeletesOf(ports),
  ) {
    super();
  }

  /** Saves the file shown; resolves with the text the result dialog shows. */
  protected abstract saveStatus(): Promise<string>;

  /** What the result dialog shows when the save threw. */
  protected abstract readonly saveFailed: string;

  protected abstract readonly saveIcon: MenuItem['icon'];

  /** The first item: Save for a status, Delete for a saved copy. */
  menuItem(): MenuItem {
    return this.isStatus
      ? { action: 'save', label: 'Save', icon: this.saveIcon }
      : { action: 'delete', label: 'Delete', icon: 'delete' };
  }

  menuItems(): MenuItem[] {
    return [this.menuItem(), { action: 'share', label: 'Share', icon: 'share' }];
  }

  toggleMenu(): void {
    this.setState(() => {
      this.menuOpen = !this.menuOpen;
    });
  }

  /** A small button's action; the menu folds again. */
  onMenuItem(action: MenuAction): void {
    this.setState(() => {
      this.menuOpen = false;
    });
    if (action === 'save') void this.save();
    else if (action === 'delete') void this.deleteFile();
    else this._shareImage();
  }

  /** The progress dialog while `loading`; otherwise it gives way to the result dialog. */
  _onLoading(loading: boolean, message: string): void {
    this.setState(() => {
      this.dialog = loading ? { kind: 'progress' } : { kind: 'result', message };
    });
  }

  /** The result dialog's only way out. */
  closeResult(): void {
    this.setState(() => {
      this.dialog = { kind: 'none' };
    });
  }

  async save(): Promise<void> {
    this._onLoading(true, '');
    let message: string;
    try {
      message = await this.saveStatus();
    } catch (error) {
      // A failed save must not leave the progress dialog up for good.
      message = this.saveFailed;
      this.ports.debug.log(`Save failed: ${messageOf(error)}`);
    }
    this._onLoading(false, message);
  }

  /** The file leaves the grids now; the opener's "Deleted" bar can still take it back. */
  async deleteFile(): Promise<void> {
    let begun = false;
    try {
      begun = await this.deletes.begin(this.filePath);
    } catch (error) {
      this.ports.debug.log(`Delete failed: ${messageOf(error)}`);
    }
    if (begun) this.closer.close(DELETED);
  }

  _shareImage(): void {
    shareFile(this.ports, this.filePath);
  }
}

/** Openers list their folder again when a viewer closed with a result containing "delete". */
export function wasDeleted(result: unknown): boolean {
  return String(result).includes(DELETED);
}
