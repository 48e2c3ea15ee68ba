/*
 * Checks how a wheel turn becomes a row movement, as plain arithmetic on numbers with no element
 * to scroll.
 */
import { describe, expect, it } from 'vitest';
import { wheelToRowDelta } from './use_wheel_to_horizontal';

/**
 * The row stands mid-way, with 100 px behind it and 900 px ahead: a turn of 120 passes whole,
 * while -500 is cut to -100.
 */
const row = { offset: 100, maxOffset: 1000, pageWidth: 360 };

describe('wheelToRowDelta', () => {
  it.each([
    ['a turn down moves towards the end', { deltaX: 0, deltaY: 120, deltaMode: 0 }, row, 120],
    ['a turn up moves back', { deltaX: 0, deltaY: -60, deltaMode: 0 }, row, -60],
    ['lines count as 40 px', { deltaX: 0, deltaY: 3, deltaMode: 1 }, row, 120],
    ['pages count as the row width', { deltaX: 0, deltaY: 1, deltaMode: 2 }, row, 360],
    ['stops at the start', { deltaX: 0, deltaY: -500, deltaMode: 0 }, row, -100],
    ['stops at the end', { deltaX: 0, deltaY: 500, deltaMode: 0 }, { ...row, offset: 900 }, 100],
    // Left to the browser or the page:
    ['a sideways turn', { deltaX: 80, deltaY: 20, deltaMode: 0 }, row, 0],
    ['a row that cannot scroll', { deltaX: 0, deltaY: 120, deltaMode: 0 }, { ...row, offset: 0, maxOffset: 0 }, 0],
    ['down at the end', { deltaX: 0, deltaY: 120, deltaMode: 0 }, { ...row, offset: 1000 }, 0],
    ['up at the start', { deltaX: 0, deltaY: -120, deltaMode: 0 }, { ...row, offset: 0 }, 0],
  ])('%s', (_, wheel, at, expected) => {
    // For an expected 0 the wheel handler returns before preventDefault, which is what leaves the
    // turn to the browser.
    expect(wheelToRowDelta(wheel, at)).toBe(expected);
  });
});
