import { useEffect, useState, type PointerEvent as ReactPointerEvent } from 'react';

/**
 * The presses begun on one layer that swallows input (a fading menu, the shield over a page coming
 * back after a pop). The browser aims a touch's click where the finger lifts, at whatever is there
 * by then: a layer removed between the press and the lift would hand the press to what lay under it.
 * So the click that ends such a press is swallowed wherever it lands once the layer is gone.
 */
class ShieldedPresses {
  /** Pointers pressed on the layer whose click has not come yet. */
  readonly pointers = new Set<number>();
  /** Those of them already lifted: their click is due now, or never. */
  readonly lifted = new Set<number>();
  isShown = true;

  get isSettled(): boolean {
    return !this.isShown && this.pointers.size === 0;
  }

  forget(pointerId: number): void {
    this.pointers.delete(pointerId);
    this.lifted.delete(pointerId);
  }
}

const shields = new Set<ShieldedPresses>();
let listening = false;

function pointerIdOf(event: Event): number | undefined {
  const id = (event as PointerEvent).pointerId;
  // Keyboard and assistive clicks carry no pointer (-1 in Chromium).
  return typeof id === 'number' && id >= 0 ? id : undefined;
}

function onClick(event: MouseEvent): void {
  const id = pointerIdOf(event);
  if (id === undefined) return;
  let swallow = false;
  for (const shield of shields) {
    if (!shield.pointers.has(id)) continue;
    shield.forget(id);
    if (!shield.isShown) swallow = true;
  }
  if (swallow) {
    event.stopImmediatePropagation();
    event.preventDefault();
  }
  prune();
}

function onPointerDown(event: PointerEvent): void {
  // Input comes in order: a new press means every lifted pointer's click has come, if it ever would.
  for (const shield of shields) {
    for (const id of [...shield.lifted]) shield.forget(id);
    shield.forget(event.pointerId);
  }
  prune();
}

function onPointerUp(event: PointerEvent): void {
  for (const shield of shields) if (shield.pointers.has(event.pointerId)) shield.lifted.add(event.pointerId);
}

function onPointerCancel(event: PointerEvent): void {
  // The browser took the touch over (a scroll): no click follows.
  for (const shield of shields) shield.forget(event.pointerId);
  prune();
}

const kListeners = [
  ['click', onClick],
  ['pointerdown', onPointerDown],
  ['pointerup', onPointerUp],
  ['pointercancel', onPointerCancel],
] as const;

function listen(): void {
  if (listening) return;
  listening = true;
  for (const [type, listener] of kListeners) window.addEventListener(type, listener as EventListener, true);
}

function prune(): void {
  for (const shield of shields) if (shield.isSettled) shields.delete(shield);
  if (shields.size > 0 || !listening) return;
  listening = false;
  for (const [type, listener] of kListeners) window.removeEventListener(type, listener as EventListener, true);
}

/**
 * For a layer that swallows input while it is shown: put the answer's handler on the layer. A press
 * begun on the layer ends on nothing, even when its finger lifts after the layer has gone (unmounted,
 * or `isShown` false).
 */
export function usePressShield(isShown = true): { onPointerDownCapture: (event: ReactPointerEvent) => void } {
  const [shield] = useState(() => new ShieldedPresses());
  useEffect(() => {
    if (!isShown) return;
    shield.isShown = true;
    shields.add(shield);
    return () => {
      shield.isShown = false;
      prune();
    };
  }, [shield, isShown]);
  return {
    onPointerDownCapture(event) {
      // Capture runs from the window down: the window's handler has seen this press already.
      shield.pointers.add(event.pointerId);
      shield.lifted.delete(event.pointerId);
      shields.add(shield);
      listen();
    },
  };
}
