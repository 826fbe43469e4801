// An in-memory storeReview service for state tests; fakePlatform (./platform) holds one of each.
import { type StoreReviewPort } from '@/platform/ports';

export class FakeStoreReview implements StoreReviewPort {
  readonly opened: string[] = [];
  async openStorePage(storeId: string): Promise<void> {
    this.opened.push(storeId);
  }
}
