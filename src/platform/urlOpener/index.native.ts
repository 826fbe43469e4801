import { Linking } from 'react-native';
import type { UrlOpenerPort } from '../ports';

export function urlOpener(): UrlOpenerPort {
  return {
    // Linking hands the address to the system, which opens the claiming app or the browser,
    // never an in-app view. Android has no universal-links-only mode.
    open: async (url) => {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
