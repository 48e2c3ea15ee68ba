/** One position of the filter grid, as the sheet rule reads it. */
export interface GridScrollSample {
  /** Pixels scrolled from the top; below 0 while the grid is pulled past its top. */
  readonly offset: number;
  /** The grid rests exactly at its top or at its bottom (a pull past the top is at neither). */
  readonly atEdge: boolean;
  /** Milliseconds on a steady clock. */
  readonly timeMs: number;
}

/** Speed (pixels per millisecond) of a pull past the top that shrinks the sheet. */
export const kCollapseVelocity = 1.5;

/**
 * Grows the sheet when the grid is scrolled forward and shrinks it on a fast pull past the top,
 * from the grid's successive positions. The speed is measured between two samples; reaching
 * either end of the grid forgets the previous one, so a scroll that starts there has no speed yet.
 */
export class SheetScrollRule {
  private _last: { readonly offset: number; readonly timeMs: number } | undefined;

  /** The sheet's new expanded state after this sample, or undefined to leave it as it is. */
  next(sample: GridScrollSample, isExpanded: boolean): boolean | undefined {
    const last = this._last;
    // Whole milliseconds, as the clock of the sheet's first platform reported them; two samples in
    // the same millisecond give an infinite speed in the direction they moved.
    const velocity = last ? (sample.offset - last.offset) / Math.trunc(sample.timeMs - last.timeMs) : 0;
    let result: boolean | undefined;
    if (sample.offset < 0 && -velocity > kCollapseVelocity && isExpanded) result = false;
    else if (sample.offset > 0 && velocity > 0 && !isExpanded) result = true;
    this._last = sample.atEdge ? undefined : { offset: sample.offset, timeMs: sample.timeMs };
    return result;
  }
}

/** Wheel events further apart than this are separate pulls. */
export const kWheelPullGapMs = 150;

/**
 * A web scroller never goes below 0, so a pull past the top is the input the scroller could not
 * use: a finger moving down, or the wheel turned up, while the grid is at its top. This reports
 * that input as the negative offsets a list that can be pulled past its top would have, and the
 * top again once the pull ends.
 */
export class TopPull {
  private _touchOriginY: number | undefined;
  private _touchPull = 0;
  private _wheelPull = 0;
  private _lastWheelMs = Number.NEGATIVE_INFINITY;

  constructor(private readonly _report: (sample: GridScrollSample) => void) {}

  /** A finger went down. */
  touchStart(): void {
    this._touchOriginY = undefined;
    this._touchPull = 0;
  }

  /** The finger is at `y` (client pixels, growing downwards) with the grid at `scrollTop`. */
  touchMove(y: number, scrollTop: number, timeMs: number): void {
    if (scrollTop > 0) {
      // Scrolling normally; a pull counts from where the grid reached its top.
      this._touchOriginY = undefined;
      this._touchPull = 0;
      return;
    }
    this._touchOriginY ??= y;
    const pull = Math.max(0, y - this._touchOriginY);
    if (pull === this._touchPull) return;
    this._touchPull = pull;
    this._report(pull === 0 ? { offset: 0, atEdge: true, timeMs } : { offset: -pull, atEdge: false, timeMs });
  }

  /** The finger lifted (or the touch was cancelled). */
  touchEnd(timeMs: number): void {
    const wasPulling = this._touchPull > 0;
    this._touchOriginY = undefined;
    this._touchPull = 0;
    if (wasPulling) this._report({ offset: 0, atEdge: true, timeMs });
  }

  /** A wheel turned by `deltaY` (negative is up) with the grid at `scrollTop` before it moved. */
  wheel(deltaY: number, scrollTop: number, timeMs: number): void {
    if (scrollTop > 0 || deltaY >= 0) {
      this._wheelPull = 0;
      return;
    }
    if (this._wheelPull > 0 && timeMs - this._lastWheelMs > kWheelPullGapMs) {
      // The earlier pull is over: the list sprang back to its top in between.
      this._report({ offset: 0, atEdge: true, timeMs: this._lastWheelMs + kWheelPullGapMs });
      this._wheelPull = 0;
    }
    this._lastWheelMs = timeMs;
    this._wheelPull -= deltaY;
    this._report({ offset: -this._wheelPull, atEdge: false, timeMs });
  }
}
