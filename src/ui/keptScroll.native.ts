import type { RefObject } from 'react';

/** What scrolls: a list's ref hands its element over. */
export interface Scrollable {
  getScrollableNode(): unknown;
}

/** Android keeps a covered page's views, scroll offsets and all: nothing to bring back. */
export function useScrollKeptWhileHidden(_list: RefObject<Scrollable | null>): void {}
