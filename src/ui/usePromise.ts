/*
 * Turns a promise into state to draw from: the effect stores the outcome together with the promise
 * it came from, and the render compares the two.
 */
import { useEffect, useState } from 'react';

export type PromiseSnapshot<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/** What a pending value holds now; redraws when it settles. A new promise starts over. */
export function usePromise<T>(promise: Promise<T>): PromiseSnapshot<T> {
  const [snapshot, setSnapshot] = useState<{ for: Promise<T>; value: PromiseSnapshot<T> }>({
    for: promise,
    value: { state: 'pending' },
  });
  // After an unmount or a change of promise the old one may still settle; `live` drops its
  // outcome.
  useEffect(() => {
    let live = true;
    promise.then(
      (value) => live && setSnapshot({ for: promise, value: { state: 'done', value } }),
      (error: unknown) => live && setSnapshot({ for: promise, value: { state: 'failed', error } }),
    );
    return () => {
      live = false;
    };
  }, [promise]);
  // On the first render with a new promise the snapshot is still the old one's, so pending is
  // given instead.
  return snapshot.for === promise ? snapshot.value : { state: 'pending' };
}
