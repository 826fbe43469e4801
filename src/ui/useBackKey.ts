import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { usePlatform } from './PlatformContext';

/** Handles the back key while this screen is the one on top; returns true to consume it. */
export function useBackKey(handler: () => boolean): void {
  const { backKey } = usePlatform();
  useFocusEffect(useCallback(() => backKey.addListener(handler), [backKey, handler]));
}

/**
 * While `active`, the back key calls `answer` and goes no further. A new `answer` at each
 * redraw keeps the key where it was: taking it again would put this listener in front of one
 * that came after it.
 */
export function useBackKeyWhile(active: boolean, answer: () => void): void {
  const latest = useRef(answer);
  useEffect(() => {
    latest.current = answer;
  }, [answer]);
  useBackKey(
    useCallback(() => {
      if (active) latest.current();
      return active;
    }, [active]),
  );
}
