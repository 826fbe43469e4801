import { useEffect, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** Farther than a finger wobbles: the press was a swipe. */
const SLOP = 10;
/** A double click within this long after a swipe is its echo. */
const ECHO_MS = 1000;

/**
 * A mouse press that moved before its release is a swipe, not a tap: the browser's video under
 * it must neither pause on its click nor go full screen on a double click, as a phone's player
 * does not when a finger swipes over it.
 */
export function useSwipeIsNoTap(ref: RefObject<ComponentRef<typeof View> | null>): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    let start: { x: number; y: number } | null = null;
    let swipedAt = -Infinity;
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopPropagation();
    };
    const down = (event: MouseEvent) => {
      start = { x: event.clientX, y: event.clientY };
    };
    const click = (event: MouseEvent) => {
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP) {
        swipedAt = event.timeStamp;
        swallow(event);
      }
    };
    const doubleClick = (event: MouseEvent) => {
      if (event.timeStamp - swipedAt < ECHO_MS) swallow(event);
    };
    node.addEventListener('mousedown', down, true);
    node.addEventListener('click', click, true);
    node.addEventListener('dblclick', doubleClick, true);
    return () => {
      node.removeEventListener('mousedown', down, true);
      node.removeEventListener('click', click, true);
      node.removeEventListener('dblclick', doubleClick, true);
    };
  }, [ref]);
}
