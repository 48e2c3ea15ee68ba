import { describe, expect, it } from 'vitest';
import { atLeastSize, boundedSize, uploadSize } from './upload_size';

describe('uploadSize', () => {
  it.each([
    // width × height → width × height
    [3024, 4032, 768, 1024],
    [4000, 3000, 1024, 768],
    [1000, 1024, 1000, 1024],
    [2048, 2048, 1024, 1024], // square: the height ≥ width branch
    [1024, 1025, 1023, 1024], // 1024 ÷ 1025 × 1024 = 1023.0009…, truncated
    [1500, 1000, 1024, 682], // 682.67 truncated, not rounded
    [800, 600, 800, 600],
    [1024, 1024, 1024, 1024],
    [1025, 1024, 1024, 1023],
    [3000, 2, 1024, 1], // the rule gives 0 here, which no image can have
  ])('%i × %i → %i × %i', (width, height, expectedWidth, expectedHeight) => {
    expect(uploadSize(width, height)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});

describe('atLeastSize', () => {
  it.each([
    [256, 256, 512, 512],
    [256, 384, 341, 512], // 512 × 256 ÷ 384 = 341.33, truncated
    [384, 256, 512, 341],
    [512, 512, 512, 512],
    [300, 900, 300, 900],
    [1, 1, 512, 512],
  ])('%i × %i → %i × %i', (width, height, expectedWidth, expectedHeight) => {
    expect(atLeastSize(width, height, 512)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});

describe('boundedSize', () => {
  it.each([
    // width × height within maxWidth × maxHeight → width × height
    [3024, 4032, 1024, 1024, 768, 1024],
    [4032, 3024, 1024, 1024, 1024, 768],
    [4000, 3000, 1024, 512, 683, 512], // the height is the tighter bound; 682.67 rounded
    [4000, 3000, 512, 1024, 512, 384],
    [800, 600, 1024, 1024, 800, 600], // fits: not enlarged
    [1024, 1024, 1024, 1024, 1024, 1024],
    [1025, 1024, 1024, 1024, 1024, 1023],
    [3000, 2, 1024, 1024, 1024, 1], // a sliver keeps one pixel
    [5000, 200, Infinity, 100, 2500, 100], // one side unbounded
  ])('%i × %i within %s × %s → %i × %i', (width, height, maxWidth, maxHeight, expectedWidth, expectedHeight) => {
    expect(boundedSize(width, height, maxWidth, maxHeight)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});
