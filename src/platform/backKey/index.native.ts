import { BackHandler } from 'react-native';
import type { BackKeyPort } from '../ports';

// BackHandler already calls the latest listener first and leaves the app when none
// consumes the key.
export function backKey(): BackKeyPort {
  return {
    addListener(listener) {
      const sub = BackHandler.addEventListener('hardwareBackPress', listener);
      return () => sub.remove();
    },
  };
}
