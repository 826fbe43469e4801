/**
 * Lets callers open an app's store page by its id.
 */
export interface StoreReviewPort {
  openStorePage(storeId: string): Promise<void>;
}
