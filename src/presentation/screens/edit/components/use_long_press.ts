import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

export const kLongPressDelay = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const kSlop = 10;

/**
 * Tap and long press on one element. A press held still for the delay, or the context-menu event
 * (a long touch on Android, a right click), is a long press; the click that follows it is not a tap.
 * From the keyboard the context-menu key or Shift+F10 is the long press.
 */
export function usePressHandlers(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const origin = useRef<{ x: number; y: number }>(undefined);
  /** The current press already was a long press (a new press or a key clears it). */
  const longPressed = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  const fire = () => {
    cancel();
    longPressed.current = true;
    latest.current.onLongPress();
  };

  return {
    onPointerDown(event: PointerEvent) {
      longPressed.current = false;
      if (event.button !== 0) return;
      origin.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = setTimeout(fire, kLongPressDelay);
    },
    onPointerMove(event: PointerEvent) {
      const start = origin.current;
      if (timer.current !== undefined && start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > kSlop) cancel();
    },
    onPointerUp: cancel,
    // The browser took the touch over for scrolling.
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onKeyDown(event: KeyboardEvent) {
      longPressed.current = false;
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        // The browser's own context-menu event may follow; this press already is the long press.
        event.preventDefault();
        fire();
      }
    },
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
      if (!longPressed.current) fire();
    },
    onClick(event: MouseEvent) {
      // A click from the keyboard (no pointer, detail 0) never ends a long press.
      if (longPressed.current && event.detail !== 0) {
        longPressed.current = false;
        return;
      }
      latest.current.onTap();
    },
  };
}
