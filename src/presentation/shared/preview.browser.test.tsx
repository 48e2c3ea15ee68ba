/*
 * Runs Preview in a real browser, because what it promises lies in image decoding, running
 * animations and painted pixels. The tests mount it through a small box of fixed size, hand it
 * another image by rendering again, and poll the layers, since a swap can land later than the
 * render that asked for it. Tests about the time before a swap replace the browser's image
 * decoding with a queue they empty by hand; the undo sits in a module variable that runs after
 * each test. Fades are checked through their keyframes and timing, the visible result through
 * screen pixels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { finishAnimations } from '../../testing/animations';
import { readable } from '../../testing/object_urls';
import { near, screenPixels } from '../../testing/screen_pixels';
import { kEaseIn, kEaseOut } from './motion';
import { Preview } from './preview';

/**
 * Makes real encoded bytes, so Preview decodes them as it would a photo. Each call gives a new
 * object, which Preview takes as another image even for the same colour. The default 4 × 3 has the
 * ratio of the 120 × 90 box, so `contain` leaves no bands.
 */
async function png(colour: string, width = 4, height = 3): Promise<PreviewImage> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new PreviewImage(new Uint8Array(await blob.arrayBuffer()), width, height);
}

/**
 * Three bytes that form no image, so decoding fails although the stated size looks normal.
 */
const kBroken = new PreviewImage(new Uint8Array([1, 2, 3]), 4, 3);

/** Decoding held back until the test lets it go, to see what shows meanwhile. */
function holdDecoding() {
  const original = HTMLImageElement.prototype.decode;
  const held: (() => void)[] = [];
  // A plain function, not an arrow, because `this` must be the image element being decoded. Once
  // let go, the promise settles as the real decode does, failures included.
  HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
    return new Promise<void>((resolve, reject) => held.push(() => original.call(this).then(resolve, reject)));
  };
  // Without this, later tests would wait on a queue nobody empties.
  restore = () => (HTMLImageElement.prototype.decode = original);
  return {
    waiting: () => held.length,
    // Lets the oldest held decode go. It throws when none is held, so wait for `waiting()` to
    // reach the expected count first.
    release: () => held.shift()!(),
  };
}
/**
 * Does nothing until a test holds decoding, so the hook below can call it after every test.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * Preview fills its positioned parent, hence `relative`. At 120 × 90 the centre is the pixel (60,
 * 45) that the tests read.
 */
function box(image: PreviewImage | undefined, backgroundColor = 'rgb(0, 128, 0)', fit: 'contain' | 'cover' = 'contain') {
  return (
    <div data-testid="box" style={{ position: 'relative', width: 120, height: 90 }}>
      <Preview image={image} backgroundColor={backgroundColor} fit={fit} />
    </div>
  );
}

async function renderPreview(image: PreviewImage | undefined, backgroundColor?: string) {
  const screen = await render(box(image, backgroundColor));
  const root = () => screen.container.querySelector<HTMLElement>('[data-testid="box"]')!;
  // A fresh snapshot at each call, in DOM order: with two layers, the previous one comes first.
  // The opacity is the computed one, so a running fade counts. CSS transitions are filtered out,
  // which leaves the animations Preview starts itself.
  const layers = () =>
    [...root().firstElementChild!.children].map((element) => ({
      element: element as HTMLElement,
      role: (element as HTMLElement).dataset.layer,
      src: element.querySelector('img')?.getAttribute('src') ?? undefined,
      opacity: Number(getComputedStyle(element).opacity),
      fades: element.getAnimations().filter((animation) => !(animation instanceof CSSTransition)),
    }));
  return { screen, root, layers, rerender: (next: PreviewImage | undefined) => screen.rerender(box(next, backgroundColor)) };
}

/** The layer's one fade: its opacity from and to, its length and curve. */
function fadeOf(layer: { fades: Animation[] }) {
  expect(layer.fades).toHaveLength(1);
  const effect = layer.fades[0]!.effect as KeyframeEffect;
  // Keyframes report opacity as a string, hence the conversion.
  const [from, to] = effect.getKeyframes().map((frame) => Number(frame.opacity));
  const timing = effect.getTiming();
  return { from, to, duration: timing.duration, easing: timing.easing };
}

describe('Preview', () => {
  it('shows its first image at once, without fading', async () => {
    const { layers } = await renderPreview(await png('red'));
    await expect.poll(() => layers()[0]?.src).toMatch(/^blob:/);
    expect(layers()).toHaveLength(1);
    // The empty `fades` array must match in length too, so this demands that no fade was started.
    expect(layers()[0]).toMatchObject({ role: 'current', opacity: 1, fades: [] });
  });

  it('does nothing when given the very same image object again', async () => {
    const image = await png('red');
    const { layers, rerender } = await renderPreview(image);
    await expect.poll(() => layers()[0]?.src).toBeDefined();
    const [shown] = layers();
    await rerender(image);
    // A swap that must not happen cannot be polled for, so a wrong one gets 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(layers()).toHaveLength(1);
    expect(layers()[0]!.element).toBe(shown!.element);
    expect(layers()[0]!.fades).toEqual([]);
  });

  it('cross-fades to an equal but different image object over 500 ms, new in with ease-in, old out with ease-out', async () => {
    const first = await png('red');
    const { layers, rerender } = await renderPreview(first);
    await expect.poll(() => layers()[0]?.src).toBeDefined();
    const oldSrc = layers()[0]!.src;

    // Same bytes and size in a new object: Preview's effect depends on the object's identity, so
    // this counts as a change.
    await rerender(new PreviewImage(first.imageByte, first.width, first.height));
    await expect.poll(() => layers()).toHaveLength(2);
    const [previous, current] = layers();
    expect(previous).toMatchObject({ role: 'previous', src: oldSrc });
    expect(current!.role).toBe('current');
    expect(current!.src).not.toBe(oldSrc);
    expect(fadeOf(previous!)).toEqual({ from: 1, to: 0, duration: 500, easing: kEaseOut });
    expect(fadeOf(current!)).toEqual({ from: 0, to: 1, duration: 500, easing: kEaseIn });

    await finishAnimations();
    // The old layer stays mounted after its fade. The animations have no fill mode, so once they
    // are over the layers' own styles decide the opacity.
    expect(layers().map((layer) => layer.opacity)).toEqual([0, 1]);
  });

  it('keeps the old image, fully shown and alone, until the new one has decoded', async () => {
    const { layers, rerender } = await renderPreview(await png('red'));
    await expect.poll(() => layers()[0]?.src).toBeDefined();
    // Held only after red is shown; earlier, red itself would be stuck in the queue.
    const decoding = holdDecoding();

    await rerender(await png('blue'));
    await expect.poll(decoding.waiting).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(layers()).toHaveLength(1);
    expect(layers()[0]).toMatchObject({ role: 'current', opacity: 1, fades: [] });

    decoding.release();
    await expect.poll(() => layers()).toHaveLength(2);
    expect(fadeOf(layers()[1]!).from).toBe(0);
  });

  it('drops an image still decoding when a newer one arrives, so the newer one stays', async () => {
    const { layers, rerender } = await renderPreview(await png('red'));
    await expect.poll(() => layers()[0]?.src).toBeDefined();
    const red = layers()[0]!.src;
    const decoding = holdDecoding();

    await rerender(await png('blue'));
    await expect.poll(decoding.waiting).toBe(1);
    // Rendering yellow runs the cleanup of blue's effect, which clears its `live` flag. Blue's
    // decode still finishes, but its swap then returns early.
    await rerender(await png('yellow'));
    await expect.poll(decoding.waiting).toBe(2);
    decoding.release(); // the yellow one's is second, and still held
    decoding.release();
    await expect.poll(() => layers()).toHaveLength(2);
    await finishAnimations();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const [previous, current] = layers();
    // Had blue swapped in between, it would be the previous layer here instead of red.
    expect(previous!.src).toBe(red);
    const pixel = await screenPixels(current!.element);
    expect(near(pixel(60, 45), [255, 255, 0])).toBe(true);
  });

  it('fades an image that cannot be decoded in as an empty box', async () => {
    const { layers, rerender } = await renderPreview(await png('red'));
    await expect.poll(() => layers()[0]?.src).toBeDefined();
    await rerender(kBroken);
    await expect.poll(() => layers()).toHaveLength(2);
    // The failed decode still swaps, to a layer without a URL and therefore without an `img`.
    expect(layers()[1]!.src).toBeUndefined();
    expect(fadeOf(layers()[0]!).to).toBe(0);
  });

  it('fades the image out to the background colour when given none', async () => {
    const { layers, rerender, root } = await renderPreview(await png('red'), 'rgb(0, 128, 0)');
    await expect.poll(() => layers()[0]?.src).toBeDefined();
    // With no image there is nothing to decode, so Preview swaps directly in its layout effect.
    await rerender(undefined);
    await expect.poll(() => layers()).toHaveLength(2);
    expect(layers()[1]!.src).toBeUndefined();
    expect(fadeOf(layers()[0]!)).toMatchObject({ from: 1, to: 0 });
    await finishAnimations();
    const pixel = await screenPixels(root());
    expect(near(pixel(60, 45), [0, 128, 0])).toBe(true);
  });

  it('restarts both fades when a new image comes mid-fade, letting the oldest image go', async () => {
    const { layers, rerender } = await renderPreview(await png('red'));
    await expect.poll(() => layers()[0]?.src).toBeDefined();
    const red = layers()[0]!.src!;
    await rerender(await png('blue'));
    await expect.poll(() => layers()).toHaveLength(2);
    const blue = layers()[1]!;
    // Stopped at 250 of 500 ms, so the next image arrives mid-fade however fast the machine is.
    blue.fades[0]!.pause();
    blue.fades[0]!.currentTime = 250;

    await rerender(await png('yellow'));
    await expect.poll(() => layers()[1]?.src).not.toBe(blue.src);
    const [previous, current] = layers();
    // A layer's id is its React key, so blue keeps its element when it turns from current into
    // previous.
    expect(previous!.element).toBe(blue.element);
    expect(previous!.src).toBe(blue.src);
    // Both from their start values: the half-shown blue one is fully shown again, then fades.
    expect(fadeOf(previous!)).toMatchObject({ from: 1, to: 0 });
    expect(previous!.fades[0]).not.toBe(blue.fades[0]);
    // A cancelled animation is idle, which tells it from one that ran to its end.
    expect(blue.fades[0]!.playState).toBe('idle');
    expect(fadeOf(current!)).toMatchObject({ from: 0, to: 1 });
    expect(layers().map((layer) => layer.src)).not.toContain(red);
  });

  it('swaps a picture shown before in the same frame, without decoding it again', async () => {
    const red = await png('red');
    const blue = await png('blue');
    const { layers, rerender } = await renderPreview(red);
    await expect.poll(() => layers()[0]?.src).toBeDefined();
    await rerender(blue);
    await expect.poll(() => layers()[1]?.src).toBeDefined();
    const redUrl = layers()[0]!.src;
    const decoding = holdDecoding();
    // Red's decode result is already known, so the swap happens within the layout effect rather
    // than in a later promise callback.
    await rerender(red);
    // No frame between: the layer is there as soon as React has rendered.
    expect(layers().map((layer) => [layer.role, layer.src])).toEqual([
      ['previous', layers()[0]!.src],
      ['current', redUrl],
    ]);
    expect(decoding.waiting()).toBe(0);
    expect(await readable(redUrl!)).toBe(true);
  });

  it.each([
    { fit: 'contain' as const, top: [0, 128, 0], middle: [255, 0, 0] },
    { fit: 'cover' as const, top: [255, 0, 0], middle: [255, 0, 0] },
  ])('scales a wide image to $fit its box, on the background colour', async ({ fit, top, middle }) => {
    // 4:1 into 120 × 90: contained, it is 30 high and centred, leaving bands of background.
    const screen = await render(box(await png('red', 4, 1), 'rgb(0, 128, 0)', fit));
    const root = screen.container.querySelector<HTMLElement>('[data-testid="box"]')!;
    await expect.poll(() => root.querySelector('img')?.complete).toBe(true);
    const pixel = await screenPixels(root);
    // Contained, the image spans y = 30 to 60, so y = 5 lies in the upper band and y = 45 in the
    // picture. Covering, it grows to 360 × 90 and is cropped at the sides, so both points are red.
    expect(near(pixel(60, 5), top as [number, number, number])).toBe(true);
    expect(near(pixel(60, 45), middle as [number, number, number])).toBe(true);
  });
});
