// Where a download page's links come from, the same on every site's page: the clipboard on each
// return to the foreground, links other apps share, and Paste; and the hint under the field. A
// page kept hidden beside another tab takes none, so nothing is fetched out of sight.
import { ClipboardIntake, type IntakePorts } from './clipboardIntake';
import { LINK_PAGE_TEXT } from './linkPage';
import type { LinkPage, SharedLinkDesk } from './sharedLinks';
import type { LifecycleState } from '@/platform/ports';

/** What a site's page takes as its link, and what it says of anything else. */
export interface SiteLinks {
  isSiteLink(text: string): boolean;
  /** Said when Paste finds another site's text. */
  notSiteText: string;
  /** Under the field, while Download cannot take what it holds. */
  pasteHint: string;
}

export interface PageLinkHandlers {
  onLifecycle(state: LifecycleState): void;
  onShared(link: string): void;
  /** A toast, while the page is on screen. */
  say(text: string): void;
}

export class PageLinks {
  private shown = true;
  private stopShared: (() => void) | null = null;
  private readonly intake: ClipboardIntake;

  constructor(
    ports: IntakePorts,
    private readonly sharedLinks: SharedLinkDesk,
    private readonly page: LinkPage,
    private readonly site: SiteLinks,
    private readonly handlers: PageLinkHandlers,
  ) {
    this.intake = new ClipboardIntake(ports);
  }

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

  /** The site's link on the clipboard, on a return to the foreground; null when it holds none. Anything else stays there untouched. */
  async clipboardLink(): Promise<string | null> {
    return this.intake.read((text) => this.site.isSiteLink(text));
  }

  /** Paste fills the field with the site's link and fetches nothing; another site's text, or none, is refused out loud. */
  async paste(fill: (text: string) => void): Promise<void> {
    const text = await this.intake.readForPaste();
    if (text === null) return;
    if (text.trim() === '') this.handlers.say(LINK_PAGE_TEXT.clipboardEmpty);
    else if (!this.site.isSiteLink(text)) this.handlers.say(this.site.notSiteText);
    else fill(text);
  }

  /** Why Download does not take the field's text; null when it does, or the field is empty. */
  fieldHint(text: string, takes: boolean): string | null {
    if (text.trim() === '') return null;
    return takes ? null : this.site.pasteHint;
  }
}
