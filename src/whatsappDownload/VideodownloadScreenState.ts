import { ScreenState } from '@/core/screenState';
import type { StoragePort, Unsubscribe } from '@/platform/ports';
import { NO_WHATSAPP } from './notices';
import type { StatusChoice } from './statusSection';
import { SAVE_FOLDER } from './statusLibrary';

export type SavedPageView =
  { kind: 'pending' } | { kind: 'permission' } | { kind: 'notice'; text: string } | { kind: 'grid'; folder: string };

export class VideodownloadScreenState extends ScreenState {
  /** The saved page's folder: fixed for the life of the app. */
  static readonly _videoDir = SAVE_FOLDER;
  /** Whether the folder is there, as last looked; null before the first look. */
  private found: boolean | null = null;
  private offSection: Unsubscribe | null = null;

  constructor(
    private readonly storage: StoragePort,
    private readonly section?: Pick<StatusChoice, 'storageAllowed' | 'onChange'>,
  ) {
    super();
  }

  override initState(): void {
    // The section changes as the app comes back to the foreground and as the permission does.
    this.offSection = this.section?.onChange?.(() => this.lookAgain()) ?? null;
    this.lookAgain();
  }

  override dispose(): void {
    this.offSection?.();
    this.offSection = null;
  }

  /** Looks whether the folder is there; drawn again only when that changed. */
  lookAgain(): void {
    const found = this.storage.exists(VideodownloadScreenState._videoDir);
    if (found !== this.found) this.setState(() => (this.found = found));
  }

  /** A save folder the app cannot see without the permission may be there: the permission is asked for, not WhatsApp. */
  view(): SavedPageView {
    if (this.found === null) return { kind: 'pending' };
    if (this.found) return { kind: 'grid', folder: VideodownloadScreenState._videoDir };
    const allowed = this.section?.storageAllowed ? this.section.storageAllowed() : true;
    if (allowed === null) return { kind: 'pending' };
    return allowed ? { kind: 'notice', text: NO_WHATSAPP } : { kind: 'permission' };
  }

  render(): string | null {
    const view = this.view();
    return view.kind === 'grid' ? view.folder : null;
  }
}
