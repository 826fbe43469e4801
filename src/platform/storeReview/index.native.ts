import { Linking } from 'react-native';
import type { StoreReviewPort } from '../ports';

// The app's page in the Play Store app, or on the web where no store app is installed.
// expo-store-review's requestReview() is the in-app rating sheet, not the store page.
export function storeReview(): StoreReviewPort {
  return {
    async openStorePage(storeId) {
      const id = encodeURIComponent(storeId);
      try {
        await Linking.openURL(`market://details?id=${id}`);
      } catch {
        await Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`);
      }
    },
  };
}
