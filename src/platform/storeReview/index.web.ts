import type { StoreReviewPort } from '../ports';
import { ask } from '../web/sim';

// The simulator has no store: it logs the request and says so over the app.
export function storeReview(): StoreReviewPort {
  return {
    async openStorePage(storeId: string): Promise<void> {
      await ask('POST /__sim/store-review', { storeId });
    },
  };
}
