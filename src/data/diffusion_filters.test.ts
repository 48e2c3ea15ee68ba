/*
 * Checks the four diffusion filter lists: their sizes and unique keys, a few sample entries, and
 * the link between art styles and their pet variants. The pet test works on keys, looking up each
 * variant's art style and then deriving the expected label and thumbnail from it.
 */
import { describe, expect, it } from 'vitest';
import { diffusionFilters, diffusionFiltersAnimal, diffusionFiltersMetaric, diffusionFiltersWatercolor } from './diffusion_filters';
import { DiffusionFilter } from './diffusion_filter';

describe('diffusion filter families', () => {
  it('hold 33 art styles, 25 pet variants, 3 watercolours and 9 retro looks with unique keys', () => {
    for (const [family, count] of [
      [diffusionFilters, 33],
      [diffusionFiltersAnimal, 25],
      [diffusionFiltersWatercolor, 3],
      [diffusionFiltersMetaric, 9],
    ] as const) {
      expect(family).toHaveLength(count);
      // A set drops repeats, so its size matches the count only if no key occurs twice within the
      // family.
      expect(new Set(family.map((filter) => filter.key)).size).toBe(count);
    }
  });

  it.each([
    ['Yoshitoshi', 'tsukioka-yoshitoshi-2', 'assets/images/sd/tsukioka-yoshitoshi.webp'],
    ['Hokusai', 'katsushika-hokusai-2', 'assets/images/sd/katsushika-hokusai.webp'],
    ['Braque', 'georges-braque-2', 'assets/images/sd/georges-braque.webp'],
    ['Pop Art', 'andy-warhol', 'assets/images/sd/andy-warhol.webp'],
    ['De La Tour', 'maurice-quentin-de-la-tour', 'assets/images/sd/maurice-quentin-de-la-tour.webp'],
  ])('"%s" is sent as "%s" with thumbnail %s', (label, key, thumbnail) => {
    // The first three samples have a key ending in -2 that the thumbnail name lacks, which shows
    // that the two are stored separately.
    expect(diffusionFilters.find((filter) => filter.displayLabel === label)).toEqual(new DiffusionFilter(label, thumbnail, key));
  });

  it('gives every pet variant its art style key and a "_pet" thumbnail, and leaves out the eight without one', () => {
    const art = new Map(diffusionFilters.map((filter) => [filter.key, filter]));
    for (const pet of diffusionFiltersAnimal) {
      const style = art.get(pet.key)!;
      expect(pet.equals(style)).toBe(true);
      expect(pet.displayLabel).toBe(style.displayLabel);
      // For example, assets/images/sd/egon-schiele.webp must become
      // assets/images/pet/egon-schiele_pet.webp.
      expect(pet.thumbnail).toBe(style.thumbnail.replace('/sd/', '/pet/').replace('.webp', '_pet.webp'));
    }
    // 33 art styles less 25 pet variants leaves these eight, listed in art style order.
    const withoutPet = diffusionFilters.filter((filter) => !diffusionFiltersAnimal.some((pet) => pet.equals(filter)));
    expect(withoutPet.map((filter) => filter.displayLabel)).toEqual([
      'Hiroshige',
      'Millais',
      'Vermeer',
      'Cezanne',
      'Bouguereau',
      'Rubens',
      'Modigliani',
      'Kirchner',
    ]);
  });

  it('keeps the retro labels as stored', () => {
    expect(diffusionFiltersMetaric.map((filter) => filter.displayLabel)).toContain('Holographic Erenity');
    expect(diffusionFiltersWatercolor.map((filter) => filter.key)).toEqual(['watercolor', 'watercolor-loose-sketch', 'watercolor-retro']);
  });
});
