/*
 * Checks the thumbnail lookup against the filter tables, so a filter whose picture is not bundled
 * fails here by path.
 */
import { describe, expect, it } from 'vitest';
import { diffusionFilters, diffusionFiltersAnimal, diffusionFiltersMetaric, diffusionFiltersWatercolor } from '../../data/diffusion_filters';
import { packagedThumbnailUrl } from './packaged_thumbnails';

describe('packaged diffusion thumbnails', () => {
  it('every filter of the four families has its picture in the bundle', () => {
    const missing = [...diffusionFilters, ...diffusionFiltersAnimal, ...diffusionFiltersWatercolor, ...diffusionFiltersMetaric]
      .map((filter) => filter.thumbnail)
      .filter((path) => !packagedThumbnailUrl(path));
    expect(missing).toEqual([]);
  });

  it('knows no other path', () => {
    // This path has a packaged folder and the right extension but no file; the next lies outside
    // the packaged folders.
    expect(packagedThumbnailUrl('assets/images/sd/no-such-style.webp')).toBeUndefined();
    expect(packagedThumbnailUrl('assets/images/app_icon.svg')).toBeUndefined();
  });
});
