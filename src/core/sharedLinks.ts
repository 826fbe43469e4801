// Links other apps shared with this one, on their way from the shell to the download page
// that fetches them. The shell decides which page; the page takes the link when it is on
// screen, or as it starts when the shell had to open it first.

import type { Unsubscribe } from '@/platform/ports';

/** The site whose download page takes the link: its id in the site list. */
export type LinkPage = string;

export class SharedLinkDesk {
  private readonly pages = new Map<LinkPage, (link: string) => void>();
  private waiting: { page: LinkPage; link: string } | null = null;

  /**
   * A download page on screen takes its links from now until the call returned; one left for
   * it before it started is handed over at once.
   */
  receive(page: LinkPage, take: (link: string) => void): Unsubscribe {
    this.pages.set(page, take);
    const waiting = this.waiting;
    if (waiting?.page === page) {
      this.waiting = null;
      take(waiting.link);
    }
    return () => {
      if (this.pages.get(page) === take) this.pages.delete(page);
    };
  }

  /**
   * Hands the link to its page when that page is on screen (true); otherwise it waits for the
   * page to start (false), in place of any link waiting before.
   */
  hand(page: LinkPage, link: string): boolean {
    const take = this.pages.get(page);
    if (take !== undefined) {
      this.waiting = null;
      take(link);
      return true;
    }
    this.waiting = { page, link };
    return false;
  }

  /** A link that waits and is no longer wanted: a newer share took its place. */
  clear(): void {
    this.waiting = null;
  }

  get waitingLink(): { page: LinkPage; link: string } | null {
    return this.waiting;
  }
}
