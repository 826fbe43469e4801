import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/** A screen's state that can look at its folder again. */
export interface LooksAgain {
  lookAgain(): void;
}

/** Looks again each time `looks` differs from the count the screen was first drawn with. */
export function useLookAgain(state: LooksAgain, looks: number): void {
  const first = useRef(looks);
  useEffect(() => {
    if (looks !== first.current) state.lookAgain();
  }, [looks, state]);
}

/** Looks again each time the screen is on top again after a viewer, a page or another tab covered it. */
export function useOnReturn(state: LooksAgain): void {
  const focused = useIsFocused();
  const away = useRef(false);
  useEffect(() => {
    if (!focused) away.current = true;
    else if (away.current) {
      away.current = false;
      state.lookAgain();
    }
  }, [focused, state]);
}
