// Toasts and the full-screen ads that cover the app: a toast drawn under one is never seen, so
// the newest asked for meanwhile (or the one on screen when the ad came) waits for the ads to go
// and is shown then, unless it has grown too old to still be news.

/** A toast asked for longer ago than this when the ads go is dropped. */
export const STALE_TOAST_MS = 10_000;

interface Toast {
  text: string;
  at: number;
}

export class ToastsUnderAds {
  private waiting: Toast | null = null;
  /** The toast shown last, from the moment it was shown. */
  private onScreen: Toast | null = null;

  constructor(
    private readonly now: () => number,
    /** How long a toast stays on screen. */
    private readonly shownMs: number,
    private readonly staleMs = STALE_TOAST_MS,
  ) {}

  /** True when the toast is to be shown now; false when an ad covers the app and it waits. */
  ask(text: string, covered: boolean): boolean {
    const toast = { text, at: this.now() };
    if (covered) {
      this.waiting = toast;
      return false;
    }
    this.onScreen = toast;
    return true;
  }

  /** An ad came up. True when the toast on screen must leave it: it waits with the others. */
  covered(): boolean {
    const shown = this.onScreen;
    this.onScreen = null;
    if (shown === null || this.now() - shown.at >= this.shownMs) return false;
    this.waiting ??= shown;
    return true;
  }

  /** The ads are gone: the text to show now, if a toast waited and is fresh enough. */
  uncovered(): string | null {
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting === null || this.now() - waiting.at > this.staleMs) return null;
    this.onScreen = { text: waiting.text, at: this.now() };
    return waiting.text;
  }

  /** No more to be shown; true when it is the toast on screen, which must leave it. */
  withdraw(text: string): boolean {
    if (this.waiting?.text === text) this.waiting = null;
    if (this.onScreen?.text !== text || this.now() - this.onScreen.at >= this.shownMs) return false;
    this.onScreen = null;
    return true;
  }
}
