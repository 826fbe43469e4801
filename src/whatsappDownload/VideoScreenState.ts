import type { ProcessState } from '@/core/processState';
import { ScreenState } from '@/core/screenState';
import type { StoragePort, Unsubscribe } from '@/platform/ports';
import type { SavedFileNews } from '@/utils/savedFiles';
import type { GridRules } from '@/utils/VideoGridState';
import { NO_WHATSAPP } from './notices';
import { statusVideosGrid } from './statusGrids';
import { byPathOnly, type StatusChoice } from './statusSection';

export type VideoPageView =
  { kind: 'pending' } | { kind: 'access' } | { kind: 'permission' } | { kind: 'notice'; text: string } | { kind: 'grid'; folder: string };

/** The status videos page: the folder is chosen when it starts and at each change of the section. */
export class VideoScreenState extends ScreenState {
  private shown: VideoPageView = { kind: 'pending' };
  private offSection: Unsubscribe | null = null;
  /** The grid's rules, whose saves the Saved tab hears of. */
  readonly rules: GridRules;

  constructor(
    private readonly storage: StoragePort,
    private readonly processState: Pick<ProcessState, 'videoStatusFolder'>,
    savedFileNews: SavedFileNews,
    private readonly section: StatusChoice = byPathOnly(storage),
  ) {
    super();
    this.rules = statusVideosGrid(savedFileNews);
  }

  override initState(): void {
    this.offSection = this.section.onChange?.(() => this.choose()) ?? null;
    this.choose();
  }

  override dispose(): void {
    this.offSection?.();
    this.offSection = null;
  }

  private choose(): void {
    const source = this.section.source();
    if (source.kind !== 'pending') this.processState.videoStatusFolder = source.folder;
    const shown: VideoPageView =
      source.kind === 'ready'
        ? { kind: 'grid', folder: source.folder }
        : source.kind === 'missing'
          ? { kind: 'notice', text: NO_WHATSAPP }
          : { kind: source.kind };
    this.setState(() => {
      this.shown = shown;
    });
  }

  view(): VideoPageView {
    return this.shown;
  }

  /** The folder for the status-video grid, or null when there is no grid to show. */
  render(): string | null {
    const view = this.view();
    return view.kind === 'grid' ? view.folder : null;
  }
}
