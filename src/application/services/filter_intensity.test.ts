/*
 * Pins the values, order, default, equality and labels of the filter intensities.
 */
import { describe, expect, it } from 'vitest';
import { FilterIntensity, kDefaultFilterIntensity, kFilterIntensities } from './filter_intensity';

describe('FilterIntensity', () => {
  it('offers 0.7, 0.8 and 0.9 in that order, 0.9 by default', () => {
    expect(kFilterIntensities.map((intensity) => intensity.value)).toEqual([0.7, 0.8, 0.9]);
    expect(kDefaultFilterIntensity.value).toBe(0.9);
  });

  it('compares by value and writes its text form', () => {
    expect(new FilterIntensity(0.8, 'x', 'y').equals(kFilterIntensities[1])).toBe(true);
    // Equality needs another `FilterIntensity`: the bare number is refused, while differing
    // labels, as above, do not matter.
    expect(new FilterIntensity(0.8, 'x', 'y').equals(0.8)).toBe(false);
    expect(String(kFilterIntensities[1])).toBe('<FilterIntensity>(value=0.8)');
  });

  // Languages other than Japanese get the English label.
  it.each([
    ['ja', 'よわめ'],
    ['en', 'Weak'],
    ['fr', 'Weak'],
    ['zh', 'Weak'],
  ])('labels 0.7 for %s as %s', (languageCode, label) => {
    expect(kFilterIntensities[0]!.label({ languageCode })).toBe(label);
  });
});
