/*
 * Checks the rule that a review is requested at most once a day, counted from a stored time. Each
 * test builds its own device, moves its clock and then looks at three traces: the platform's
 * request count, the stored time and the analytics events. Several tests also pin the order of
 * steps, since the time must be stored before the platform is asked.
 */
import { describe, expect, it } from 'vitest';
import { kLastReviewRequestKey, ReviewRepository } from '../../infrastructure/repositories/review_repository/review_repository';
import { createTestPlatform } from '../../testing/test_platform';
import { TestInAppReview } from '../../testing/test_system_services';
import { ReviewService } from './review_service';

/**
 * Not a whole second, so a time stored with its milliseconds cut off would fail the comparisons.
 */
const kStart = 1734700000123;
const kMinute = 60_000;
const kDay = 24 * 60 * kMinute;

/** One device: a preference store, an in-app review facility and a clock the test moves. */
function device(options: { available?: boolean } = {}) {
  const platform = createTestPlatform({ inAppReview: new TestInAppReview(options.available ?? true) });
  // `clock` reads this variable at each call, so `setNow` also reaches services that already
  // exist. Repository and service get the same clock and cannot disagree about the time.
  let now = kStart;
  const clock = () => now;
  const service = () => new ReviewService(new ReviewRepository(platform.preferences, clock), platform.inAppReview, clock);
  return {
    platform,
    service,
    setNow: (millis: number) => (now = millis),
    stored: () => platform.preferences.getInt(kLastReviewRequestKey),
    reviewEvents: () => platform.analytics.names.filter((name) => name === 'show_review_dialog').length,
  };
}

describe('ReviewService', () => {
  it('asks on the first save after installation, storing the time and logging the request', async () => {
    const d = device();
    await expect(d.service().requestReview()).resolves.toBe(true);
    expect(d.platform.inAppReview.requests).toBe(1);
    await expect(d.stored()).resolves.toBe(BigInt(kStart));
    expect(d.reviewEvents()).toBe(1);
  });

  // The limit is inclusive: at exactly 86,400,000 ms the service asks again, a second earlier it
  // does not.
  it.each([
    ['10 minutes later', 10 * kMinute, false],
    ['a second short of a day later', kDay - 1000, false],
    ['exactly a day later', kDay, true],
    ['a day and a second later', kDay + 1000, true],
  ])('after a request, a save %s asks again: %s', async (_, later, asks) => {
    const d = device();
    await d.service().requestReview();
    d.setNow(kStart + later);
    // A new service per call, as after a restart: only the stored time carries the rule.
    await expect(d.service().requestReview()).resolves.toBe(asks);
    expect(d.platform.inAppReview.requests).toBe(asks ? 2 : 1);
    expect(d.reviewEvents()).toBe(asks ? 2 : 1);
    // A refused save leaves the first time in place. If it were renewed, someone saving more than
    // once a day would never be asked again.
    await expect(d.stored()).resolves.toBe(BigInt(asks ? kStart + later : kStart));
  });

  it('waits a day after a stored time in the future (clock moved back)', async () => {
    const d = device();
    await d.platform.preferences.setInt(kLastReviewRequestKey, BigInt(kStart + kDay));
    await expect(d.service().requestReview()).resolves.toBe(false);
    // The stored time is a day after the start, so the wait ends two days after it; this is one
    // second short.
    d.setNow(kStart + 2 * kDay - 1000);
    await expect(d.service().requestReview()).resolves.toBe(false);
    d.setNow(kStart + 2 * kDay);
    await expect(d.service().requestReview()).resolves.toBe(true);
    expect(d.platform.inAppReview.requests).toBe(1);
  });

  it('stores and logs nothing where in-app review is unavailable', async () => {
    const d = device({ available: false });
    await expect(d.service().requestReview()).resolves.toBe(false);
    expect(d.platform.inAppReview.requests).toBe(0);
    await expect(d.stored()).resolves.toBeUndefined();
    expect(d.reviewEvents()).toBe(0);
  });

  it('counts a request whose platform call fails: the time is stored before asking', async () => {
    const d = device();
    // Replaces the method on this device's instance only, and it stays broken for the second call
    // too.
    d.platform.inAppReview.requestReview = () => Promise.reject(new Error('review flow broke'));
    await expect(d.service().requestReview()).rejects.toThrow('review flow broke');
    await expect(d.stored()).resolves.toBe(BigInt(kStart));
    d.setNow(kStart + 10 * kMinute);
    // Resolving to false instead of rejecting shows that the platform was not reached: the failed
    // request already used up the day.
    await expect(d.service().requestReview()).resolves.toBe(false);
  });

  it('lets a failing store reach the caller without asking the platform', async () => {
    const d = device();
    d.platform.preferences.failWrites = new Error('disk full');
    await expect(d.service().requestReview()).rejects.toThrow('disk full');
    // Zero requests after a failed write shows that storing comes first. Asking first would prompt
    // the user on every save while the store is failing.
    expect(d.platform.inAppReview.requests).toBe(0);
    expect(d.reviewEvents()).toBe(0);
  });
});
