/*
 * Pins the generator's output for fixed seeds, then checks its range and the shuffle that draws
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, shuffleInPlace } from './seeded_random';

describe('SeededRandom', () => {
  // Pinned: a change here would reorder every installation's catalogue.
  it.each([
    [1734700000123n, [564, 33, 707, 773, 57, 169, 814, 57]],
    [0n, [155, 766, 51, 589]],
  ])('draws the same sequence for seed %s on every run', (seed, expected) => {
    const random = new SeededRandom(seed);
    expect(expected.map(() => random.nextInt(1000))).toEqual(expected);
  });

  it('uses all 64 bits of the seed and stays in bounds', () => {
    const low = new SeededRandom(1n);
    // Differs from seed 1 in bit 40 alone, so a generator that read just the low 32 bits would
    // give equal draws.
    const high = new SeededRandom(1n + (1n << 40n));
    const draws = (random: SeededRandom) => Array.from({ length: 8 }, () => random.nextInt(1 << 30));
    expect(draws(low)).not.toEqual(draws(high));
    // A negative seed is accepted: the constructor wraps it to 64 unsigned bits.
    const random = new SeededRandom(-5n);
    for (let i = 0; i < 200; i++) expect(random.nextInt(3)).toBeLessThan(3);
  });

  it('shuffles in place, keeping every element', () => {
    const list = Array.from({ length: 20 }, (_, i) => i);
    shuffleInPlace(list, new SeededRandom(3n));
    // Sorts a copy, leaving list in shuffled order for the next check.
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(list).not.toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});
