/*
 * Reports React Native's app state changes as 'resumed' or 'paused'; any other state, such as
 * 'inactive', reaches no listener.
 */
import { AppState } from 'react-native';
import type { LifecyclePort } from '../ports';

export function lifecycle(): LifecyclePort {
  return {
    onChange(listener) {
      const sub = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener('resumed');
        else if (state === 'background') listener('paused');
      });
      return () => sub.remove();
    },
  };
}
