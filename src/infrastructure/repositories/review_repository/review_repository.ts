/*
 * Keeps the time of the last review request as whole epoch milliseconds in one integer preference.
 * The clock is a constructor argument, so a caller can fix the time; without it Date.now is used.
 */
import type { PreferencesPort } from '../../platform/ports';
import { readPreference } from '../preference_read';

export const kLastReviewRequestKey = 'last_review_request';

export class ReviewRepository {
  constructor(
    private readonly _preferences: PreferencesPort,
    private readonly _now: () => number = Date.now,
  ) {}

  /** A value of the wrong type is dropped and read as no request yet. */
  async getLastReviewRequestTime(): Promise<Date | undefined> {
    const preferences = this._preferences;
    const millis = await readPreference(preferences, kLastReviewRequestKey, (key) => preferences.getInt(key));
    return millis === undefined ? undefined : new Date(Number(millis));
  }

  async updateLastReviewRequestTime(): Promise<void> {
    // BigInt throws a RangeError on a fractional number, and an injected clock may return one, so
    // the time is floored first.
    await this._preferences.setInt(kLastReviewRequestKey, BigInt(Math.floor(this._now())));
  }
}
