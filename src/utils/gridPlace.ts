// Where a grid is scrolled to, as its page's state keeps it: a listing that grows puts its
// newest files above those the user was looking at, which the list keeps in view.

/** A list this near its top is at its top. */
const AT_TOP = 4;

/** What a new listing asks of the list: to show its top (it grew there while the user was at the top), or nothing. */
export type ListedMove = 'toTop' | 'stay';

/** Something of `after` comes before the first file it kept of `before`: files came in above. */
export function grewAbove(before: readonly string[], after: readonly string[]): boolean {
  const kept = new Set(before);
  return after.findIndex((path) => kept.has(path)) > 0;
}

export class GridPlace {
  /** The offset from the list's top, as last scrolled. */
  private offset = 0;
  private shown: { folder: string; paths: readonly string[] } | null = null;
  /** Newer files came in above while the user was further down; gone once the top is in view again. */
  newerAbove = false;

  /** `changed` redraws the page: the chip comes or goes. */
  constructor(private readonly changed: () => void) {}

  get atTop(): boolean {
    return this.offset <= AT_TOP;
  }

  scrolled(offset: number): void {
    this.offset = offset;
    if (this.atTop) this.showNewer(false);
  }

  /**
   * A listing is drawn. Grown above while the user was at the top, the newest are to be shown;
   * further down the list keeps what it shows, and the chip says there is more above. The first
   * listing of a folder is no growth.
   */
  listed(folder: string, paths: readonly string[]): ListedMove {
    const before = this.shown;
    this.shown = { folder, paths };
    if (before?.folder !== folder) {
      this.offset = 0;
      this.showNewer(false);
      return 'stay';
    }
    if (before.paths === paths || !grewAbove(before.paths, paths)) return 'stay';
    if (this.atTop) return 'toTop';
    this.showNewer(true);
    return 'stay';
  }

  /** The chip was pressed: the list goes to its top and the chip goes. */
  toNewest(): void {
    this.offset = 0;
    this.showNewer(false);
  }

  private showNewer(shown: boolean): void {
    if (this.newerAbove === shown) return;
    this.newerAbove = shown;
    this.changed();
  }
}
