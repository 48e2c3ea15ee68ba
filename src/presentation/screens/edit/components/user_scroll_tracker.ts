/** Keys that move the focus along a list. */
const kMovingKeys = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End']);

/** No scroll event for this long: the list has come to rest. */
export const kScrollRestDelay = 150;

/**
 * Tells the user's scrolling of an element (drag, fling, wheel) from programmatic scrolling: a scroll
 * is the user's when it happens while a finger or button is held, after a wheel turn or a key that
 * moves the focus along the list (the browser scrolls the focused item into view), or as the fling
 * that follows a drag, until the list comes to rest. A new touch stops counting until it moves the
 * list. `onUserInput` runs on every touch, press and wheel turn (a programmatic scroll should give way
 * to it); `onUserScroll` on every scroll event that is the user's.
 */
export class UserScrollTracker {
  private _isUserScrolling = false;
  private _held = false;
  private _restTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _onUserInput: () => void,
    private readonly _onUserScroll: () => void,
    private readonly _restDelay = kScrollRestDelay,
  ) {}

  get isUserScrolling(): boolean {
    return this._isUserScrolling;
  }

  /** A group tap: whatever scrolls next is not the user's. */
  stop(): void {
    this._isUserScrolling = false;
    clearTimeout(this._restTimer);
  }

  attach(element: HTMLElement): () => void {
    const press = (event: PointerEvent) => {
      // Touches are followed through touch events, which go on while the browser scrolls.
      if (event.pointerType !== 'touch') this._press();
    };
    const release = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') this._release();
    };
    const touchStart = () => this._press();
    const touchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) this._release();
    };
    const wheel = () => {
      this._onUserInput();
      this._isUserScrolling = true;
      this._armRest();
    };
    const key = (event: KeyboardEvent) => {
      if (kMovingKeys.has(event.key)) wheel();
    };
    const scroll = () => this._scrolled();
    const scrollEnd = () => {
      if (!this._held) this.stop();
    };
    const listeners: [string, EventListener][] = [
      ['pointerdown', press as EventListener],
      ['pointerup', release as EventListener],
      ['pointercancel', release as EventListener],
      ['touchstart', touchStart],
      ['touchend', touchEnd as EventListener],
      ['touchcancel', touchEnd as EventListener],
      ['wheel', wheel],
      ['keydown', key as EventListener],
      ['scroll', scroll],
      ['scrollend', scrollEnd],
    ];
    // Capturing, so these run before the virtual list redraws for the same scroll: the scroll
    // position is then read while the layout is still clean.
    for (const [type, listener] of listeners) element.addEventListener(type, listener, { passive: true, capture: true });
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener, { capture: true });
      clearTimeout(this._restTimer);
    };
  }

  private _press(): void {
    this._onUserInput();
    this._held = true;
    // A touch stops a fling; only moving the list makes it the user's scroll again.
    this.stop();
  }

  private _release(): void {
    this._held = false;
    if (this._isUserScrolling) this._armRest();
  }

  private _scrolled(): void {
    if (this._held) this._isUserScrolling = true;
    if (!this._isUserScrolling) return;
    if (!this._held) this._armRest();
    this._onUserScroll();
  }

  private _armRest(): void {
    clearTimeout(this._restTimer);
    this._restTimer = setTimeout(() => {
      if (!this._held) this._isUserScrolling = false;
    }, this._restDelay);
  }
}
