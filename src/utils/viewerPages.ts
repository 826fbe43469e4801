// Which files a viewer pages through and how each page is drawn: the grid's files in the
// grid's order, with only the page on screen and its two neighbours drawn at all.

import type { ViewerPage, ViewerRoute } from '@/core/navigation';

/** The pages of a grid's files, each in the viewer its tile opens. */
export function viewerPages(paths: readonly string[], viewerOf: (path: string) => ViewerRoute): ViewerPage[] {
  return paths.map((filePath) => ({ filePath, viewer: viewerOf(filePath) }));
}

/**
 * The pages a viewer opened on `filePath` shows, and where it starts. A file the list does not
 * hold (a caller that passed none, or a list from before the file came) is shown alone.
 */
export function openedAt(
  filePath: string,
  own: ViewerRoute,
  pages: readonly ViewerPage[] | undefined,
): { pages: readonly ViewerPage[]; index: number } {
  const index = pages ? pages.findIndex((page) => page.filePath === filePath) : -1;
  return index < 0 ? { pages: [{ filePath, viewer: own }], index: 0 } : { pages: pages!, index };
}

/**
 * How page `page` is drawn while `current` is on screen: the current one plays, its neighbours
 * are ready (a video loaded and paused) so a swipe shows them at once, the rest are not drawn.
 */
export type PageMode = 'current' | 'ready' | 'none';

export function pageMode(page: number, current: number): PageMode {
  if (page === current) return 'current';
  return Math.abs(page - current) === 1 ? 'ready' : 'none';
}

/** Positions this near a whole page count as on it. */
const ON_PAGE = 0.01;

/**
 * Where a pager is going. After a swipe it glides on to the page it took and tells which only
 * once there, so until then the way it last moved says: on to the next whole page that way.
 */
export class PagerCourse {
  private before: number | undefined;
  private now: number | undefined;

  /** The pager stands at `position`, in pages (between two while it moves). */
  at(position: number): void {
    if (position === this.now || !Number.isFinite(position)) return;
    this.before = this.now;
    this.now = position;
  }

  /** The page on screen or on its way there, of `count`; `settled` is the last one the pager told. */
  headedFor(settled: number, count: number): number {
    const { before, now } = this;
    if (now === undefined) return settled;
    let page: number;
    if (before === undefined) page = Math.round(now);
    else if (now > before) page = Math.ceil(now - ON_PAGE);
    else page = Math.floor(now + ON_PAGE);
    return Math.min(count - 1, Math.max(0, page));
  }
}
