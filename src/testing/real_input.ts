import { cdp } from 'vitest/browser';

/**
 * Input as the browser gets it from a device (trusted events, real pointers that can be captured),
 * sent through the DevTools protocol. Points are the test page's client coordinates.
 */
function toTopFrame(x: number, y: number): { x: number; y: number } {
  // The test page runs in a frame that the runner may place and scale.
  const frame = window.frameElement?.getBoundingClientRect();
  if (!frame) return { x, y };
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

type Point = readonly [x: number, y: number];

/** A mouse drag with the left button through the given points, pressed at the first. */
export async function mouseDrag(points: readonly Point[]): Promise<void> {
  const session = cdp();
  const [first, ...rest] = points.map(([x, y]) => toTopFrame(x, y));
  await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...first! });
  await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...first!, button: 'left', buttons: 1, clickCount: 1 });
  for (const point of rest) await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...point, button: 'left', buttons: 1 });
  const last = rest.at(-1) ?? first!;
  await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...last, button: 'left', buttons: 0, clickCount: 1 });
}

/** One finger: down at the first point, through the others; lifted, or cancelled when asked. */
export async function touchDrag(points: readonly Point[], end: 'lift' | 'cancel' = 'lift'): Promise<void> {
  const session = cdp();
  const [first, ...rest] = points.map(([x, y]) => toTopFrame(x, y));
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...first!, id: 1 }] });
  for (const point of rest) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...point, id: 1 }] });
  await session.send('Input.dispatchTouchEvent', { type: end === 'lift' ? 'touchEnd' : 'touchCancel', touchPoints: [] });
}

/** One finger held down at the point; the answer lifts it. */
export async function touchHold(point: Point): Promise<() => Promise<void>> {
  const session = cdp();
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...toTopFrame(...point), id: 1 }] });
  return () => session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).then(() => undefined);
}

/** Two fingers moving apart (or together) symmetrically about a centre, in the given steps. */
export async function pinch(centre: Point, fromDistance: number, toDistance: number, steps = 8): Promise<void> {
  const session = cdp();
  const fingers = (distance: number) => [
    { ...toTopFrame(centre[0] - distance / 2, centre[1]), id: 1 },
    { ...toTopFrame(centre[0] + distance / 2, centre[1]), id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromDistance) });
  for (let step = 1; step <= steps; step++) {
    const distance = fromDistance + ((toDistance - fromDistance) * step) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(distance) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Several fingers at once: down at the first frame's points, moved through the later frames, then all lifted. */
export async function multiTouch(frames: readonly (readonly Point[])[]): Promise<void> {
  const session = cdp();
  const fingers = (points: readonly Point[]) => points.map(([x, y], index) => ({ ...toTopFrame(x, y), id: index + 1 }));
  const [first, ...rest] = frames;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(first!) });
  for (const frame of rest) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(frame) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One turn of a mouse wheel over a point: deltaY > 0 scrolls down, deltaX > 0 right. */
export async function mouseWheel(point: Point, deltaX: number, deltaY: number): Promise<void> {
  const session = cdp();
  const at = toTopFrame(...point);
  await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
  await session.send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...at, deltaX, deltaY });
}
