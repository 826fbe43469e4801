import type { ProcessState } from '@/core/processState';
import { ScreenState } from '@/core/screenState';
import type { StoragePort } from '@/platform/ports';
import { NO_WHATSAPP } from './notices';
import { byPathOnly, type StatusChoice } from './statusSection';

export type VideoPageView =
  | { kind: 'pending' }
  | { kind: 'access' }
  | { kind: 'permission' }
  | { kind: 'notice'; text: string }
  | { kind: 'grid'; folder: string };

export class VideoScreenState extends ScreenState {
  constructor(
    private readonly storage: StoragePort,
    private readonly processState: Pick<ProcessState, '_videoDir'>,
    private readonly section: StatusChoice = byPathOnly(storage),
  ) {
    super();
  }

  view(): VideoPageView {
    const source = this.section.source();
    if (source.kind === 'pending') return { kind: 'pending' };
    this.processState._videoDir = source.folder;
    if (source.kind === 'access') return { kind: 'access' };
    if (source.kind === 'permission') return { kind: 'permission' };
    if (source.kind === 'missing') return { kind: 'notice', text: NO_WHATSAPP };
    return { kind: 'grid', folder: source.folder };
  }

  /** The folder for the status-video grid, or null when there is no grid to show. */
  build(): string | null {
    const view = this.view();
    return view.kind === 'grid' ? view.folder : null;
  }
}
