import type { InAppReviewPort } from '../../infrastructure/platform/ports';
import type { ReviewRepository } from '../../infrastructure/repositories/review_repository/review_repository';
import { FirebaseAnalyticsManager } from '../../utils/firebase_analytics_manager';

/** At most one in-app review request a day, across app runs. */
export const kReviewRequestIntervalMillis = 24 * 60 * 60 * 1000;

/**
 * Decides whether the app may ask for a store rating and hands the request to the platform, which
 * alone decides whether a rating sheet appears.
 */
export class ReviewService {
  constructor(
    private readonly _repository: ReviewRepository,
    private readonly _inAppReview: InAppReviewPort,
    private readonly _now: () => number = Date.now,
  ) {}

  /** True when a request was handed to the platform. Store and platform failures reach the caller. */
  async requestReview(): Promise<boolean> {
    if (!(await this._inAppReview.isAvailable())) return false;
    if (!(await this._canRequestReview())) return false;
    // Stored before asking, so a request that hangs or fails still counts for the day.
    await this._repository.updateLastReviewRequestTime();
    FirebaseAnalyticsManager.logEvent('show_review_dialog');
    await this._inAppReview.requestReview();
    return true;
  }

  /** A stored time in the future (the clock moved back) also blocks until a day after it. */
  async _canRequestReview(): Promise<boolean> {
    const last = await this._repository.getLastReviewRequestTime();
    if (last === undefined) return true;
    return this._now() - last.getTime() >= kReviewRequestIntervalMillis;
  }
}
