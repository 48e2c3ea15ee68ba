/*
 * Checks the index arithmetic of the roving focus as a pure function, with no document or React
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { rovingTarget } from './use_roving_focus';

describe('rovingTarget', () => {
  it.each([
    // key, from, count, rtl, to
    ['ArrowRight', 3, 10, false, 4],
    ['ArrowLeft', 3, 10, false, 2],
    ['ArrowRight', 3, 10, true, 2],
    ['ArrowLeft', 3, 10, true, 4],
    ['ArrowDown', 3, 10, true, 4],
    ['ArrowUp', 3, 10, false, 2],
    ['Home', 7, 10, false, 0],
    ['End', 0, 322, true, 321],
    // The ends hold.
    ['ArrowRight', 9, 10, false, 9],
    ['ArrowLeft', 0, 10, false, 0],
    ['ArrowLeft', 9, 10, true, 9],
  ] as const)('%s from %i of %i (rtl %s) goes to %i', (key, from, count, rtl, to) => {
    expect(rovingTarget(key, from, count, rtl)).toBe(to);
  });

  // Undefined differs from an unchanged index: the hook returns before preventDefault, so the key
  // keeps its usual effect.
  it.each(['Enter', ' ', 'Tab', 'a', 'PageDown'])('leaves %j to the item', (key) => {
    expect(rovingTarget(key, 2, 10, false)).toBeUndefined();
  });

  // Without the early return for a count of 0, End would come out as -1.
  it('moves nowhere in an empty row', () => {
    expect(rovingTarget('End', 0, 0, false)).toBeUndefined();
  });
});
