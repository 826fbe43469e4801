import { useEffect, useReducer, useState } from 'react';
import type { ScreenState } from '@/core/screenState';

/**
 * One state object per mounted screen. initState runs during the first render, not in an
 * effect: effects of children run before their parent's, and a screen's own start-up
 * (its timers, say) must come before that of the screens it shows.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = create();
    s.attach(redraw);
    s.initState();
    return s;
  });
  useEffect(() => {
    state.attach(redraw);
    return () => state.detach();
  }, [state]);
  return state;
}
