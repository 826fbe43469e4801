import { ScreenState } from '@/core/screenState';
import type { StoragePort, Unsubscribe } from '@/platform/ports';
import type { SavedFileNews } from '@/utils/savedFiles';
import { NO_SAVES, NO_WHATSAPP } from './notices';
import { byPathOnly, type StatusChoice } from './statusSection';
import { SAVE_FOLDER } from './statusLibrary';

export type SavedPageView =
  { kind: 'pending' } | { kind: 'permission' } | { kind: 'notice'; text: string } | { kind: 'grid'; folder: string };

type SavedPageSection = Pick<StatusChoice, 'source' | 'storageAllowed' | 'onChange' | 'looks'>;

export class SavedStatusesScreenState extends ScreenState {
  /** The saved page's folder: fixed for the life of the app. */
  static readonly folder = SAVE_FOLDER;
  /** Whether the folder is there, as last looked; null before the first look. */
  private found: boolean | null = null;
  /** Whether WhatsApp is there, which matters only while nothing was saved; null until the section knows. */
  private whatsappThere: boolean | null = null;
  /**
   * Grows each time the grid must list the folder again: a status was saved (from a viewer or a
   * selection, while this tab waits beside the one on screen), or the app came back to the foreground.
   */
  looks = 0;
  private sectionLooks: number | undefined;
  private offSection: Unsubscribe | null = null;
  private offSaves: Unsubscribe | null = null;

  constructor(
    private readonly storage: StoragePort,
    private readonly section: SavedPageSection = byPathOnly(storage),
    private readonly saves?: SavedFileNews,
  ) {
    super();
  }

  override initState(): void {
    this.sectionLooks = this.section.looks;
    // The section changes as the app comes back to the foreground and as the permission does.
    this.offSection = this.section.onChange?.(() => this.onSectionChange()) ?? null;
    this.offSaves =
      this.saves?.onSavedInto((folder) => {
        if (folder === SavedStatusesScreenState.folder) this.lookAgain(true);
      }) ?? null;
    this.lookAgain();
  }

  override dispose(): void {
    this.offSection?.();
    this.offSection = null;
    this.offSaves?.();
    this.offSaves = null;
  }

  private onSectionChange(): void {
    const back = this.section.looks !== this.sectionLooks;
    this.sectionLooks = this.section.looks;
    this.lookAgain(back);
  }

  /** Looks whether the folder is there, and with `relist` has the grid list it again; drawn again only when something changed. */
  lookAgain(relist = false): void {
    const found = this.storage.exists(SavedStatusesScreenState.folder);
    const source = found ? null : this.section.source();
    const whatsappThere = source === null ? this.whatsappThere : source.kind === 'pending' ? null : source.kind !== 'missing';
    if (found === this.found && whatsappThere === this.whatsappThere && !relist) return;
    this.setState(() => {
      this.found = found;
      this.whatsappThere = whatsappThere;
      if (relist) this.looks++;
    });
  }

  /**
   * Nothing saved yet: how to save, or, with no WhatsApp on the phone, that it is missing. A save
   * folder the app cannot see without the permission may be there: the permission is asked for.
   */
  view(): SavedPageView {
    if (this.found === null) return { kind: 'pending' };
    if (this.found) return { kind: 'grid', folder: SavedStatusesScreenState.folder };
    const allowed = this.section.storageAllowed ? this.section.storageAllowed() : true;
    if (allowed === null) return { kind: 'pending' };
    if (!allowed) return { kind: 'permission' };
    if (this.whatsappThere === null) return { kind: 'pending' };
    return { kind: 'notice', text: this.whatsappThere ? NO_SAVES : NO_WHATSAPP };
  }

  render(): string | null {
    const view = this.view();
    return view.kind === 'grid' ? view.folder : null;
  }
}
