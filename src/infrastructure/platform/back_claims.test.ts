/*
 * Tests how back presses are shared between temporary claims and the app's ordinary listeners, and
 * what the platform is told about going back meanwhile. A test lifecycle stands in for the
 * platform, so a press can be triggered by hand.
 */
import { describe, expect, it } from 'vitest';
import { TestAppLifecycle } from '../../testing/test_app_lifecycle';
import { ClaimableLifecycle } from './back_claims';

/**
 * The app listener is registered before any claim, so "app" in heard shows that a press got past
 * the claims.
 */
function setUp() {
  const platform = new TestAppLifecycle();
  const lifecycle = new ClaimableLifecycle(platform);
  const heard: string[] = [];
  lifecycle.onBackButton(() => heard.push('app'));
  return { platform, lifecycle, heard };
}

describe('ClaimableLifecycle', () => {
  it('gives a back to the latest claim alone, then to the one before, then to the app', () => {
    const { platform, lifecycle, heard } = setUp();
    const releaseFirst = lifecycle.claimBack(() => heard.push('first'));
    const releaseSecond = lifecycle.claimBack(() => heard.push('second'));
    platform.pressBack();
    releaseSecond();
    platform.pressBack();
    releaseFirst();
    platform.pressBack();
    expect(heard).toEqual(['second', 'first', 'app']);
  });

  it('keeps backs inside the app while claimed, and hands the choice back to the app after', () => {
    const { platform, lifecycle } = setUp();
    lifecycle.setCanGoBack(false);
    const release = lifecycle.claimBack(() => {});
    expect(platform.canGoBack).toBe(true);
    // The app's wish is stored during the claim but takes effect only at the release below.
    lifecycle.setCanGoBack(false);
    expect(platform.canGoBack).toBe(true);
    release();
    expect(platform.canGoBack).toBe(false);
    lifecycle.setCanGoBack(true);
    expect(platform.canGoBack).toBe(true);
  });

  it('ignores a release made twice, which must not drop another claim', () => {
    const { platform, lifecycle, heard } = setUp();
    lifecycle.claimBack(() => heard.push('kept'));
    const release = lifecycle.claimBack(() => heard.push('gone'));
    release();
    // The second call finds its claim already gone and must leave "kept" in place.
    release();
    platform.pressBack();
    expect(heard).toEqual(['kept']);
  });
});
