import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/** Runs `look` each time the screen is on top again after a viewer, a page or another tab covered it. */
export function useOnReturn(look: () => void): void {
  const focused = useIsFocused();
  const away = useRef(false);
  useEffect(() => {
    if (!focused) away.current = true;
    else if (away.current) {
      away.current = false;
      look();
    }
  }, [focused, look]);
}
