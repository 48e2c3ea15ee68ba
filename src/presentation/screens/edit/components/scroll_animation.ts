import { isRtl, leadingScroll, setLeadingScroll } from '../../../shared/leading_scroll';

/** Eases in and out: slow start, fast middle, gentle landing. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Moves an element's horizontal scroll position to a target over a duration, frame by frame. A new
 * move replaces the running one; cancel() leaves the list where it is (the user took over). The
 * target is an offset from the list's leading edge, in either text direction.
 */
export class ScrollAnimation {
  private _frame: number | undefined;

  constructor(private readonly _duration = 300) {}

  get isRunning(): boolean {
    return this._frame !== undefined;
  }

  run(element: HTMLElement, target: number): void {
    this.cancel();
    const rtl = isRtl(element);
    const from = leadingScroll(element, rtl);
    if (Math.abs(target - from) < 0.5) {
      setLeadingScroll(element, target, rtl);
      return;
    }
    const startedAt = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - startedAt) / this._duration));
      setLeadingScroll(element, from + (target - from) * easeInOutCubic(t), rtl);
      this._frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this._frame = requestAnimationFrame(step);
  }

  cancel(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }
}
