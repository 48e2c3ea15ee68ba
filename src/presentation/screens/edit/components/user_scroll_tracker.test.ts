/*
 * Replays short scripts of input events against a UserScrollTracker and checks which scroll events
 * it credits to the user. A bare EventTarget stands in for the scrolled element, so no layout or
 * real scrolling is involved. The run helper turns the steps into events, timer advances or a stop
 * call, and returns one flag per scroll together with the final state. Fake timers must be on
 * before a script runs, because time passes only in its rest steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kScrollRestDelay, UserScrollTracker } from './user_scroll_tracker';

type Step = 'touchstart' | 'touchend' | 'mousedown' | 'mouseup' | 'wheel' | 'scroll' | 'scrollend' | 'rest' | 'stop' | 'arrow' | 'enter';

function event(step: Step): Event {
  if (step === 'arrow' || step === 'enter') return Object.assign(new Event('keydown'), { key: step === 'arrow' ? 'ArrowRight' : 'Enter' });
  // The mouse steps become pointer events, which is what the tracker listens to; a step without an
  // entry, such as wheel or scrollend, is already its own event type.
  const type = { touchstart: 'touchstart', touchend: 'touchend', mousedown: 'pointerdown', mouseup: 'pointerup' }[step as string] ?? step;
  // The mouse pointer type gets past the tracker's filter for touch pointers, and the empty
  // touches list makes a touchend mean that the last finger is up.
  return Object.assign(new Event(type), { pointerType: 'mouse', touches: [] });
}

/** Runs the steps and says, after each scroll, whether it counted as the user's. */
function run(steps: Step[]) {
  const element = new EventTarget() as unknown as HTMLElement;
  const inputs = vi.fn();
  let counted = 0;
  const tracker = new UserScrollTracker(inputs, () => counted++);
  tracker.attach(element);
  const seen: boolean[] = [];
  for (const step of steps) {
    // One millisecond past the delay, 151 ms in all, so a rest timer armed by the step before has
    // fired.
    if (step === 'rest') vi.advanceTimersByTime(kScrollRestDelay + 1);
    else if (step === 'stop') tracker.stop();
    else {
      const before = counted;
      element.dispatchEvent(event(step));
      // Listeners run inside dispatchEvent, so a higher count right after it can only come from
      // this scroll.
      if (step === 'scroll') seen.push(counted > before);
    }
  }
  return { seen, isUserScrolling: tracker.isUserScrolling, inputs: inputs.mock.calls.length };
}

describe('UserScrollTracker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the held-finger row no rest timer is ever armed while the finger is down, so the rest step
  // changes nothing and the second scroll still counts. In the mouse row the release arms the
  // timer, and the rest step then ends the user's scroll.
  it.each<{ name: string; steps: Step[]; seen: boolean[]; after: boolean }>([
    { name: 'a scroll nobody touched is not the user’s', steps: ['scroll', 'scroll'], seen: [false, false], after: false },
    { name: 'a tap, then the scroll it starts, is not the user’s', steps: ['touchstart', 'touchend', 'scroll', 'scroll'], seen: [false, false], after: false },
    { name: 'a drag is the user’s, and so is the fling after it', steps: ['touchstart', 'scroll', 'touchend', 'scroll', 'scroll'], seen: [true, true, true], after: true },
    { name: 'the list at rest ends it', steps: ['touchstart', 'scroll', 'touchend', 'scroll', 'rest', 'scroll'], seen: [true, true, false], after: false },
    { name: 'a held finger keeps it past the rest delay', steps: ['touchstart', 'scroll', 'rest', 'scroll'], seen: [true, true], after: true },
    { name: 'scrollend ends it once the finger is up', steps: ['touchstart', 'scroll', 'touchend', 'scrollend', 'scroll'], seen: [true, false], after: false },
    { name: 'a new touch stops a fling until it moves the list', steps: ['touchstart', 'scroll', 'touchend', 'scroll', 'touchstart', 'touchend', 'scroll'], seen: [true, true, false], after: false },
    { name: 'a wheel turn is the user’s', steps: ['wheel', 'scroll', 'scroll'], seen: [true, true], after: true },
    { name: 'a mouse press and scroll is the user’s', steps: ['mousedown', 'scroll', 'mouseup', 'rest', 'scroll'], seen: [true, false], after: false },
    { name: 'an arrow key that moves the focus along is the user’s', steps: ['arrow', 'scroll', 'rest', 'scroll'], seen: [true, false], after: false },
    { name: 'Enter on a thumbnail, then the scroll its tap starts, is not the user’s', steps: ['enter', 'scroll'], seen: [false], after: false },
    { name: 'a group tap ends it at once', steps: ['touchstart', 'scroll', 'touchend', 'stop', 'scroll'], seen: [true, false], after: false },
  ])('$name', ({ steps, seen, after }) => {
    const result = run(steps);
    expect(result.seen).toEqual(seen);
    expect(result.isUserScrolling).toBe(after);
  });

  it('reports every touch, press and wheel turn, so a running animation gives way', () => {
    // The touchstart, the mousedown and the wheel give 3; the two releases and the scroll report
    // no input.
    expect(run(['touchstart', 'touchend', 'mousedown', 'mouseup', 'wheel', 'scroll']).inputs).toBe(3);
  });
});
