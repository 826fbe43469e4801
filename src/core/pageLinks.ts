// Where a download page's links come from while it is on screen: the clipboard on each return
// to the foreground, and links other apps share. A page kept hidden beside another tab takes
// none, so nothing is fetched out of sight.
import type { ClipboardIntake } from './clipboardIntake';
import type { LinkPage, SharedLinkDesk } from './sharedLinks';
import type { LifecycleState } from '@/platform/ports';

export interface PageLinkHandlers {
  onLifecycle(state: LifecycleState): void;
  onShared(link: string): void;
}

export class PageLinks {
  private shown = true;
  private stopShared: (() => void) | null = null;

  constructor(
    private readonly intake: ClipboardIntake,
    private readonly sharedLinks: SharedLinkDesk,
    private readonly page: LinkPage,
    private readonly handlers: PageLinkHandlers,
  ) {}

  take(): void {
    this.intake.observe((state) => this.handlers.onLifecycle(state));
    // Last: a link shared before the page opened is taken at once.
    this.stopShared = this.sharedLinks.receive(this.page, (link) => this.handlers.onShared(link));
  }

  leave(): void {
    this.intake.stop();
    this.stopShared?.();
    this.stopShared = null;
  }

  /** Another tab shown (false) or this page again (true). */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (shown) this.take();
    else this.leave();
  }
}
