/*
 * Remembers when a review was last requested, as whole milliseconds in the preferences; undefined
 * means no time is stored.
 */
import type { PreferencesPort } from '../../platform/ports';

export const kLastReviewRequestKey = 'last_review_request';

export class ReviewRepository {
  constructor(
    private readonly _preferences: PreferencesPort,
    private readonly _now: () => number = Date.now,
  ) {}

  async getLastReviewRequestTime(): Promise<Date | undefined> {
    const millis = await this._preferences.getInt(kLastReviewRequestKey);
    return millis === undefined ? undefined : new Date(Number(millis));
  }

  async updateLastReviewRequestTime(): Promise<void> {
    // BigInt throws a RangeError on a fraction, which an injected clock could return.
    await this._preferences.setInt(kLastReviewRequestKey, BigInt(Math.floor(this._now())));
  }
}
