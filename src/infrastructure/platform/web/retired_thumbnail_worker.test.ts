/*
 * Checks which script addresses count as the retired thumbnail worker.
 */
import { describe, expect, it } from 'vitest';
import { isRetiredThumbnailWorker } from './retired_thumbnail_worker';

describe('isRetiredThumbnailWorker', () => {
  // Only the last path segment is compared, and exactly: folders before it and a query after it do
  // not matter, while a longer name fails. Unparsable or missing addresses give false.
  it.each([
    ['https://app.test/thumbnail_cache_sw.js', true],
    ['https://app.test/brushwise/thumbnail_cache_sw.js', true],
    ['https://app.test/thumbnail_cache_sw.js?v=2', true],
    ['https://app.test/sw.js', false],
    ['https://app.test/thumbnail_cache_sw.js/other.js', false],
    ['https://app.test/my_thumbnail_cache_sw.js', false],
    ['not a url', false],
    [undefined, false],
  ])('%s → %s', (scriptUrl, expected) => {
    expect(isRetiredThumbnailWorker(scriptUrl)).toBe(expected);
  });
});
