import { useCallback, useEffect, useRef, useState } from 'react';

export interface Shown<T> {
  /** New for every message shown, also for the same text twice: the view draws it afresh. */
  id: number;
  message: T;
}

/**
 * One message on screen at a time: a new one takes the place of the one shown at once, for
 * its own time. Queued, a message would come late behind one that is no longer true.
 */
export function useOneMessage<T>(durationOf: (message: T) => number): [(message: T) => void, Shown<T> | null, () => void] {
  const [current, setCurrent] = useState<Shown<T> | null>(null);
  const nextId = useRef(0);
  const duration = useRef(durationOf);
  duration.current = durationOf;
  const show = useCallback((message: T) => setCurrent({ id: nextId.current++, message }), []);
  const hide = useCallback(() => setCurrent(null), []);
  useEffect(() => {
    if (current === null) return;
    // The timer of a message replaced is cleared with it, so it never cuts its successor short.
    const timer = setTimeout(() => setCurrent((shown) => (shown?.id === current.id ? null : shown)), duration.current(current.message));
    return () => clearTimeout(timer);
  }, [current]);
  return [show, current, hide];
}
