import { useEffect, useRef, type RefObject } from 'react';

/** What scrolls: a list's ref hands its element over. */
export interface Scrollable {
  getScrollableNode(): unknown;
}

/**
 * A page under another (a viewer pushed over it) keeps where its list was scrolled to, as on a
 * phone. The browser hides such a page and forgets the offset of what it hid: shown again, the
 * list is scrolled back there, as soon as its content is tall enough again, unless the user
 * scrolls first.
 */
export function useScrollKeptWhileHidden(list: RefObject<Scrollable | null>): void {
  const watched = useRef<{ node: HTMLElement; stop: () => void } | null>(null);
  // After every drawing: the list is there only while the page shows a grid.
  useEffect(() => {
    const node = (list.current?.getScrollableNode() as HTMLElement | null | undefined) ?? null;
    if (watched.current?.node === node) return;
    watched.current?.stop();
    watched.current = node ? { node, stop: keepScroll(node) } : null;
  });
  useEffect(
    () => () => {
      watched.current?.stop();
      watched.current = null;
    },
    [],
  );
}

function keepScroll(node: HTMLElement): () => void {
  let kept = node.scrollTop;
  let hidden = node.clientHeight === 0;
  /** Shown again, not yet back where it was. */
  let restoring = false;
  const restore = () => {
    node.scrollTop = kept;
    if (Math.abs(node.scrollTop - kept) < 1) restoring = false;
  };
  const onScroll = () => {
    // Hidden, the offset reads 0; shown again, it is the browser's reset until restored.
    if (!hidden && !restoring) kept = node.scrollTop;
  };
  const userScrolls = () => {
    restoring = false;
  };
  const sizes = new ResizeObserver(() => {
    const nowHidden = node.clientHeight === 0;
    if (hidden && !nowHidden && kept > 0) restoring = true;
    hidden = nowHidden;
    if (!hidden && restoring) restore();
  });
  sizes.observe(node);
  if (node.firstElementChild) sizes.observe(node.firstElementChild);
  node.addEventListener('scroll', onScroll, { passive: true });
  const gestures = ['wheel', 'pointerdown', 'touchstart', 'keydown'] as const;
  for (const gesture of gestures) node.addEventListener(gesture, userScrolls, { passive: true });
  return () => {
    sizes.disconnect();
    node.removeEventListener('scroll', onScroll);
    for (const gesture of gestures) node.removeEventListener(gesture, userScrolls);
  };
}
