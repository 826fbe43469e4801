import { ScreenState } from '@/core/screenState';
import type { StoragePort } from '@/platform/ports';
import { NO_WHATSAPP } from './notices';
import type { StatusChoice } from './statusSection';
import { SAVE_FOLDER } from './statusLibrary';

export type SavedPageView =
  { kind: 'pending' } | { kind: 'permission' } | { kind: 'notice'; text: string } | { kind: 'grid'; folder: string };

export class VideodownloadScreenState extends ScreenState {
  /** The saved page's folder: fixed for the life of the app. */
  static readonly _videoDir = SAVE_FOLDER;

  constructor(
    private readonly storage: StoragePort,
    private readonly section?: Pick<StatusChoice, 'storageAllowed'>,
  ) {
    super();
  }

  /** A save folder the app cannot see without the permission may be there: the permission is asked for, not WhatsApp. */
  view(): SavedPageView {
    if (this.storage.exists(VideodownloadScreenState._videoDir)) return { kind: 'grid', folder: VideodownloadScreenState._videoDir };
    const allowed = this.section?.storageAllowed ? this.section.storageAllowed() : true;
    if (allowed === null) return { kind: 'pending' };
    return allowed ? { kind: 'notice', text: NO_WHATSAPP } : { kind: 'permission' };
  }

  render(): string | null {
    const view = this.view();
    return view.kind === 'grid' ? view.folder : null;
  }
}
