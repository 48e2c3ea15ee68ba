/*
 * Checks the two halves of the sheet's scroll behaviour, first apart and then joined. `run` feeds
 * grid positions to a `SheetScrollRule` and collects the expanded state after each one, while
 * `pulled` feeds touch and wheel input to a `TopPull` and collects the samples it reports. The
 * last test connects them as a pipeline, with the samples of the pull going into the rule. Times
 * are plain numbers passed in by the tests, so no real clock or scroller takes part. Both classes
 * remember earlier input, so the order of steps matters and each run starts with new instances.
 */
import { describe, expect, it } from 'vitest';
import { SheetScrollRule, TopPull, type GridScrollSample } from './sheet_scroll';

/** [offset, timeMs] inside the grid, or [offset, timeMs, 'edge'] at its top or bottom. */
type Step = readonly [offset: number, timeMs: number, edge?: 'edge'];

/** The sheet's state after each sample, starting from `expanded`, as the screen would keep it. */
function run(steps: readonly Step[], expanded: boolean): boolean[] {
  // One rule serves the whole sequence, since the speed at a step depends on the sample remembered
  // from the step before.
  const rule = new SheetScrollRule();
  return steps.map(([offset, timeMs, edge]) => {
    // `undefined` from the rule means no change, so the old state is kept. `??` is needed here
    // because `||` would also discard a returned `false`, and the sheet could never collapse.
    expanded = rule.next({ offset, timeMs, atEdge: edge === 'edge' }, expanded) ?? expanded;
    return expanded;
  });
}

describe('SheetScrollRule', () => {
  // Speeds follow from neighbouring steps. In the first row the sample at 0 is forgotten as an
  // edge, so 8 has no speed, and 30 then gives 22 / 16 = 1.375 forward, which expands. Falling
  // from -10 to -50 in 16 ms is 2.5 and collapses, whereas -10 to -34 is exactly 1.5 and does not,
  // as the comparison is strict. A gap of 1.9 ms is cut to 1, so 2 pixels make a speed of 2.
  // Within one millisecond the division is by zero: movement gives infinity, standing still gives
  // NaN, which fails both comparisons.
  it.each<{ name: string; expanded: boolean; steps: Step[]; states: boolean[] }>([
    {
      name: 'scrolling forward from the top expands once the speed is known',
      expanded: false,
      steps: [[0, 0, 'edge'], [8, 16], [30, 32], [60, 48]],
      states: [false, false, true, true],
    },
    {
      name: 'the first sample has no speed, even far down',
      expanded: false,
      steps: [[400, 0]],
      states: [false],
    },
    {
      name: 'scrolling back towards the top leaves a collapsed sheet',
      expanded: false,
      steps: [[300, 0], [250, 16], [100, 32]],
      states: [false, false, false],
    },
    {
      name: 'scrolling forward leaves an expanded sheet',
      expanded: true,
      steps: [[10, 0], [40, 16]],
      states: [true, true],
    },
    {
      name: 'a fast pull past the top collapses',
      expanded: true,
      steps: [[0, 0, 'edge'], [-10, 16], [-50, 32]],
      states: [true, true, false],
    },
    {
      name: 'a slow pull past the top does not',
      expanded: true,
      steps: [[0, 0, 'edge'], [-10, 16], [-20, 32], [-30, 48]],
      states: [true, true, true, true],
    },
    {
      name: 'a pull at exactly the threshold speed does not',
      expanded: true,
      steps: [[-10, 0], [-34, 16]],
      states: [true, true],
    },
    {
      name: 'a fast pull past the top of a collapsed sheet changes nothing',
      expanded: false,
      steps: [[-10, 0], [-80, 16]],
      states: [false, false],
    },
    {
      name: 'a fast scroll back that is still above the top does not collapse',
      expanded: true,
      steps: [[600, 0], [100, 16], [2, 32]],
      states: [true, true, true],
    },
    {
      // Untruncated, 1.9 ms would give 1.05 pixels per millisecond.
      name: 'the time between samples counts whole milliseconds',
      expanded: true,
      steps: [[-10, 0.5], [-12, 2.4]],
      states: [true, false],
    },
    {
      name: 'samples in the same millisecond move infinitely fast forward',
      expanded: false,
      steps: [[10, 3.2], [11, 3.7]],
      states: [false, true],
    },
    {
      name: 'samples in the same millisecond move infinitely fast past the top',
      expanded: true,
      steps: [[-10, 3.2], [-11, 3.7]],
      states: [true, false],
    },
    {
      name: 'two samples at one place in one millisecond have no speed',
      expanded: false,
      steps: [[10, 3.2], [10, 3.7]],
      states: [false, false],
    },
    {
      // Remembered, the sample at the top would make the pull 60 pixels in a millisecond.
      name: 'reaching the top forgets the sample before it',
      expanded: true,
      steps: [[-5, 0], [0, 16, 'edge'], [-60, 17]],
      states: [true, true, true],
    },
    {
      // Remembered, the bottom would make a pull past it move forward.
      name: 'reaching the bottom forgets the sample',
      expanded: false,
      steps: [[1000, 0, 'edge'], [1001, 1]],
      states: [false, false],
    },
  ])('$name', ({ expanded, steps, states }) => {
    expect(run(steps, expanded)).toEqual(states);
  });

  it('collapses after a forward scroll expanded it, and expands again on the next', () => {
    // Traced: 20 to 60 in 16 ms is 2.5 forward and expands. The edge at 200 clears the memory, so
    // -20 has no speed, and -70 follows at 50 / 16 = 3.125 past the top and collapses. The edge at
    // 400 clears it again, 15 has no speed, and 40 expands at 25 / 16.
    expect(
      run(
        [
          [0, 0, 'edge'],
          [20, 16],
          [60, 32],
          [0, 200, 'edge'],
          [-20, 216],
          [-70, 232],
          [0, 400, 'edge'],
          [15, 416],
          [40, 432],
        ],
        false,
      ),
    ).toEqual([false, false, true, true, true, false, false, false, true]);
  });
});

/**
 * Each tuple begins with the name of the `TopPull` method it stands for, followed by that method's
 * arguments in order. The name also lets TypeScript narrow the rest.
 */
type Input =
  | readonly ['touchStart']
  | readonly ['touchMove', y: number, scrollTop: number, timeMs: number]
  | readonly ['touchEnd', timeMs: number]
  | readonly ['wheel', deltaY: number, scrollTop: number, timeMs: number];

function pulled(inputs: readonly Input[]): GridScrollSample[] {
  const samples: GridScrollSample[] = [];
  // Samples are reported synchronously from within the input calls, so the array is complete as
  // soon as the loop ends. An input that causes no report leaves no trace in it.
  const pull = new TopPull((sample) => samples.push(sample));
  for (const input of inputs) {
    if (input[0] === 'touchStart') pull.touchStart();
    else if (input[0] === 'touchMove') pull.touchMove(input[1], input[2], input[3]);
    else if (input[0] === 'touchEnd') pull.touchEnd(input[1]);
    else pull.wheel(input[1], input[2], input[3]);
  }
  return samples;
}

/**
 * Also used for pulls, where the offset is negative: a grid pulled past its top is not resting at
 * an edge.
 */
const inside = (offset: number, timeMs: number): GridScrollSample => ({ offset, atEdge: false, timeMs });
const top = (timeMs: number): GridScrollSample => ({ offset: 0, atEdge: true, timeMs });

describe('TopPull', () => {
  // In the second row the grid reaches its top with the finger at 170, so that becomes the origin
  // and 190 pulls by 20, not by 90. In the fourth, 95 lies above the origin of 100 and the pull is
  // clamped to 0, which reports the top at 32; lifting the finger then reports nothing more. In
  // the row with a pause, the second turn comes 400 ms later, beyond the 150 ms gap, so the top is
  // reported first, dated 0 + 150, and the sum starts again at 100.
  it.each<{ name: string; inputs: Input[]; samples: GridScrollSample[] }>([
    {
      name: 'a finger moving down at the top pulls by the distance it moved, then springs back',
      inputs: [['touchStart'], ['touchMove', 100, 0, 0], ['touchMove', 130, 0, 16], ['touchMove', 180, 0, 32], ['touchEnd', 40]],
      samples: [inside(-30, 16), inside(-80, 32), top(40)],
    },
    {
      name: 'a pull counts from where the scrolling grid reached its top',
      inputs: [['touchStart'], ['touchMove', 100, 60, 0], ['touchMove', 140, 20, 16], ['touchMove', 170, 0, 32], ['touchMove', 190, 0, 48]],
      samples: [inside(-20, 48)],
    },
    {
      name: 'a finger moving up at the top scrolls the grid and pulls nothing',
      inputs: [['touchStart'], ['touchMove', 300, 0, 0], ['touchMove', 280, 0, 16], ['touchMove', 240, 30, 32], ['touchEnd', 40]],
      samples: [],
    },
    {
      name: 'a finger coming back to where the pull began is at the top again',
      inputs: [['touchStart'], ['touchMove', 100, 0, 0], ['touchMove', 120, 0, 16], ['touchMove', 95, 0, 32], ['touchEnd', 40]],
      samples: [inside(-20, 16), top(32)],
    },
    {
      name: 'the next touch pulls from where it starts',
      inputs: [
        ['touchStart'],
        ['touchMove', 100, 0, 0],
        ['touchMove', 120, 0, 16],
        ['touchEnd', 20],
        ['touchStart'],
        ['touchMove', 300, 0, 100],
        ['touchMove', 310, 0, 116],
      ],
      samples: [inside(-20, 16), top(20), inside(-10, 116)],
    },
    {
      name: 'the wheel turned up at the top pulls by the sum of quick turns',
      inputs: [['wheel', -100, 0, 0], ['wheel', -100, 0, 30], ['wheel', -40, 0, 60]],
      samples: [inside(-100, 0), inside(-200, 30), inside(-240, 60)],
    },
    {
      name: 'a pause ends a wheel pull before the next one',
      inputs: [['wheel', -100, 0, 0], ['wheel', -100, 0, 400]],
      samples: [inside(-100, 0), top(150), inside(-100, 400)],
    },
    {
      name: 'the wheel turned down, or up while scrolled, leaves the grid to scroll',
      inputs: [['wheel', 100, 0, 0], ['wheel', -100, 50, 30], ['wheel', -100, 0, 60]],
      samples: [inside(-100, 60)],
    },
  ])('$name', ({ inputs, samples }) => {
    expect(pulled(inputs)).toEqual(samples);
  });

  it('collapses an expanded sheet on two quick wheel turns up at the top, not on one', () => {
    const states = (inputs: Input[]) => {
      const rule = new SheetScrollRule();
      let expanded = true;
      // The callback writes the new state back before the next sample arrives, because one wheel
      // turn can report twice: the end of the old pull and the start of a new one.
      const pull = new TopPull((sample) => (expanded = rule.next(sample, expanded) ?? expanded));
      // The check narrows the tuple to its wheel form; touch inputs given here would be skipped.
      for (const input of inputs) if (input[0] === 'wheel') pull.wheel(input[1], input[2], input[3]);
      return expanded;
    };
    // A lone turn gives one sample at -100 with nothing to measure against, so its speed counts as
    // 0.
    expect(states([['wheel', -100, 0, 0]])).toBe(true);
    // The pause puts a sample at the top between the turns, which makes the rule forget the first,
    // so the second has no speed either.
    expect(states([['wheel', -100, 0, 0], ['wheel', -100, 0, 400]])).toBe(true);
    // Here the pull grows from -100 to -200 in 40 ms, a speed of 2.5 that exceeds the threshold of
    // 1.5.
    expect(states([['wheel', -100, 0, 0], ['wheel', -100, 0, 40]])).toBe(false);
  });
});
