/**
 * `requestReview` resolves without a value, so callers cannot learn whether a sheet appeared.
 */
export interface InAppReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(storeId: string): Promise<void>;
}
