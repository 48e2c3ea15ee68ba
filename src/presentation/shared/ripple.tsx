import { useEffect, useRef, useState, type PointerEvent } from 'react';
import styles from './ripple.module.css';

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

let nextRippleId = 0;

/** How long a touch waits before it shows as a press, so a swipe across a list shows no ripple. */
const kPressTimeoutMs = 100;

/**
 * A touch ripple growing from where the pointer went down, gone once it has faded. Spread
 * `handlers` on the pressable element (positioned, with its own rounded corners) and put `ink`
 * inside it. The ink's colour is `--ripple-color` (translucent white unless set).
 */
export function useRipples() {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const pending = useRef<{ ripple: Ripple; timer: ReturnType<typeof setTimeout> }>(undefined);
  const show = () => {
    if (!pending.current) return;
    clearTimeout(pending.current.timer);
    const ripple = pending.current.ripple;
    pending.current = undefined;
    setRipples((current) => [...current, ripple]);
  };
  const cancel = () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = undefined;
  };
  useEffect(() => cancel, []);

  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      cancel();
      const box = event.currentTarget.getBoundingClientRect();
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      // Large enough to reach the farthest corner.
      const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      pending.current = { ripple: { id: nextRippleId++, x, y, size }, timer: setTimeout(show, kPressTimeoutMs) };
    },
    // A quick tap shows its ripple on release.
    onPointerUp: show,
    // The browser took the touch for scrolling.
    onPointerCancel: cancel,
  };
  const remove = (id: number) => setRipples((current) => current.filter((ripple) => ripple.id !== id));
  const ink = (
    <span className={styles.ink} aria-hidden="true">
      {ripples.map((ripple) => (
        <span
          key={ripple.id}
          className={styles.ripple}
          style={{ left: ripple.x - ripple.size / 2, top: ripple.y - ripple.size / 2, width: ripple.size, height: ripple.size }}
          onAnimationEnd={() => remove(ripple.id)}
        />
      ))}
    </span>
  );
  return { handlers, ink };
}
