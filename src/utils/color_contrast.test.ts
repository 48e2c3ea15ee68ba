/*
 * Pins contrast ratios to known values in both argument orders, then checks that packed theme
 * colours give the same scale.
 */
import { describe, expect, it } from 'vitest';
import { argbContrast, contrastRatio } from './color_contrast';

describe('contrastRatio', () => {
  // Ratios as the WCAG formula gives them.
  it.each([
    ['black on white', [0, 0, 0], [255, 255, 255], 21],
    ['a colour on itself', [16, 16, 16], [16, 16, 16], 1],
    ['white on the apology red', [255, 255, 255], [0xe4, 0x56, 0x47], 3.67],
    ['mid grey on white', [0x76, 0x76, 0x76], [255, 255, 255], 4.54],
  ] as const)('%s', (_name, first, second, ratio) => {
    // Two digits means the result must lie within 0.005 of the table's rounded ratio.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(second, first)).toBeCloseTo(ratio, 2);
  });

  it('reads theme colours, whatever their alpha', () => {
    // Same 0x101010 under alpha 0xff and 0x00: equal luminance, so exactly 1.
    expect(argbContrast(0xff101010, 0x00101010)).toBe(1);
    expect(argbContrast(0xff000000, 0xffffffff)).toBeCloseTo(21, 6);
  });
});
