/*
 * Checks that the browser offers no review flow and that a store id leads to an opened web page.
 * One case goes through the real URL launcher with window.open replaced, while the others use a
 * test launcher that records addresses or answers false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestUrlLauncher } from '../../../testing/test_url_launcher';
import { InAppReviewUnavailableException } from '../platform_errors';
import { WebInAppReview } from './web_in_app_review';
import { WebUrlLauncher } from './web_url_launcher';

describe('WebInAppReview', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('has no review flow', async () => {
    const review = new WebInAppReview(new TestUrlLauncher());
    expect(await review.isAvailable()).toBe(false);
    await expect(review.requestReview()).rejects.toBeInstanceOf(InAppReviewUnavailableException);
  });

  it('opens the store page of the id in a new tab', async () => {
    // With noopener, window.open returns null even when the tab opens, so null must still count as
    // success.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebInAppReview(new WebUrlLauncher()).openStoreListing('com.brushwise.app');
    expect(open.mock.calls).toEqual([['https://play.google.com/store/apps/details?id=com.brushwise.app', '_blank', 'noopener,noreferrer']]);
  });

  it('fails without an id, and when nothing opened the page', async () => {
    const launcher = new TestUrlLauncher();
    await expect(new WebInAppReview(launcher).openStoreListing('')).rejects.toThrow('No store id');
    // The empty id is refused before the launcher is called.
    expect(launcher.opened).toEqual([]);
    // A launcher answering false becomes an error, so the failure cannot pass unnoticed.
    await expect(new WebInAppReview(new TestUrlLauncher(() => false)).openStoreListing('com.brushwise.app')).rejects.toThrow(
      'Nothing opened the store listing',
    );
  });
});
