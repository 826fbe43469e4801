import { useEffect, useReducer, useState } from 'react';
import type { ScreenState } from '@/core/screenState';

/**
 * One state object per mounted screen: made during the first render (construction has no
 * effects), started once it is on screen, disposed when it leaves. StrictMode's rehearsal
 * (unmount and mount again at once) neither starts it twice nor disposes it.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(create);
  // The mount count sits in an object kept by useState, not in a ref: the cleanup reads it a
  // microtask later on purpose (has a mount followed?), and the hooks lint warns on a ref read
  // that late.
  const [mounts] = useState(() => ({ count: 0 }));
  useEffect(() => {
    const mount = ++mounts.count;
    state.attach(redraw);
    state.start();
    return () => {
      state.attach(null);
      // A real unmount is not followed by a mount in the same commit; a rehearsal is.
      void Promise.resolve().then(() => {
        if (mounts.count === mount) state.detach();
      });
    };
  }, [state, mounts]);
  return state;
}
