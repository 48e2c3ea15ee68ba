import { memo, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './filter_button.module.css';

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

let nextRippleId = 0;

/** How long a touch waits before it shows as a press, so a swipe across the row shows no ripple. */
const kPressTimeoutMs = 100;

/** A touch ripple growing from where the finger went down, gone once it has faded. */
function useRipples() {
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
  const nodes = ripples.map((ripple) => (
    <span
      key={ripple.id}
      className={styles.ripple}
      style={{ left: ripple.x - ripple.size / 2, top: ripple.y - ripple.size / 2, width: ripple.size, height: ripple.size }}
      onAnimationEnd={() => remove(ripple.id)}
    />
  ));
  return { handlers, nodes };
}

/** A home tile: the picture in a 3:4 frame with rounded corners, a ripple on touch. Kept as is while its props are. */
export const FilterButton = memo(function FilterButton(props: { label: string; picture: ReactNode; onTap: () => void }) {
  const ripples = useRipples();
  return (
    <button type="button" className={styles.button} aria-label={props.label} onClick={props.onTap} {...ripples.handlers}>
      {props.picture}
      <span className={styles.ink} aria-hidden="true">
        {ripples.nodes}
      </span>
    </button>
  );
});
