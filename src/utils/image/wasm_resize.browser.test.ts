/*
 * Checks that the WebAssembly resampler and the JavaScript one give nearly the same pictures. Each
 * file is decoded twice, with the shared useWasmResampler switch flipped in between, and the
 * results are compared byte by byte. A difference of one level is accepted, since rounding can
 * fall either way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureBytes } from '../../testing/fixture_bytes';
import { decodeScaled, decodeUpright, resizeCubic, type SizeRule } from './browser_decode';
import { cubicResize } from './cubic_resize';
import type { DecodedImage } from './decoded_image';
import { uploadSize } from './upload_size';
import { useWasmResampler, wasmResampler } from './wasm_resize';

// The switch outlives a test, so a failure halfway through both would otherwise leave later tests
// on the JavaScript path.
afterEach(() => useWasmResampler(true));

/**
 * Sizes are compared first, because the loop walks a's length and means nothing for pictures of
 * different shapes. Alpha counts like the colours.
 */
function largestDifference(a: DecodedImage, b: DecodedImage): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let largest = 0;
  for (let i = 0; i < a.data.length; i++) largest = Math.max(largest, Math.abs(a.data[i]! - b.data[i]!));
  return largest;
}

/** A PNG whose alpha runs from clear to opaque across colour bars, made by the browser. */
async function transparentPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(300, 200);
  const context = canvas.getContext('2d')!;
  // Fifteen bars of 20 pixels, with alpha rising from 0 in the first to 280 / 300, about 0.93, in
  // the last.
  for (let x = 0; x < 300; x += 20) {
    context.fillStyle = `rgba(${(x * 7) % 256}, ${(x * 3) % 256}, ${255 - (x % 256)}, ${x / 300})`;
    context.fillRect(x, 0, 20, 200);
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** Shrinks small pictures too, so every fixture goes through the resampler. */
const kShrink: SizeRule = (width, height) => ({ width: Math.ceil(width * 0.37), height: Math.ceil(height * 0.41) });

/**
 * Expects the switch to be on at entry and turns it on again before returning. The calls must run
 * one after the other, as they share that switch. The WebAssembly picture comes first in the pair.
 */
async function both(bytes: Uint8Array, sizeFor: SizeRule): Promise<[DecodedImage, DecodedImage]> {
  const wasm = await decodeScaled(bytes, sizeFor);
  useWasmResampler(false);
  const js = await decodeScaled(bytes, sizeFor);
  useWasmResampler(true);
  return [wasm!, js!];
}

describe('scaled decodes through the WebAssembly resampler', () => {
  // Tested separately, because two matching pictures do not tell which resampler made them.
  it('loads the module in this browser', async () => {
    expect(await wasmResampler()).toBeDefined();
  });

  it.each([
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ name: `orientation/orientation_${n}.jpg`, rule: 'shrunk' })),
    { name: 'portrait_12mp_orientation6.jpg', rule: 'upload' },
    { name: 'landscape_4000x3000.jpg', rule: 'upload' },
    { name: 'greyscale_640x480.jpg', rule: 'shrunk' },
    { name: 'hubble_deep_field.jpg', rule: 'shrunk' },
  ])('match the JavaScript resampler within one level: $name, $rule', async ({ name, rule }) => {
    const [wasm, js] = await both(await fixtureBytes(name), rule === 'upload' ? uploadSize : kShrink);
    expect(largestDifference(wasm, js)).toBeLessThanOrEqual(1);
  });

  it('lay a transparent PNG on white before resizing, as the JavaScript resampler does', async () => {
    const [wasm, js] = await both(await transparentPng(), kShrink);
    expect(largestDifference(wasm, js)).toBeLessThanOrEqual(1);
    // The clear end is paper white, the opaque end keeps its colour.
    expect([...wasm.data.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
    // Red of the top right pixel. The last bar has red 1960 % 256 = 168, which at alpha 0.93 over
    // white comes to about 174, well below 200.
    const last = (wasm.width - 1) * 4;
    expect(wasm.data[last]).toBeLessThan(200);
  });

  it.each([
    { what: 'down', width: 131, height: 97 },
    { what: 'up, as for a small result', width: 1024, height: 768 },
  ])('resize pixels $what like cubicResize', async ({ width, height }) => {
    // One decoded photo feeds both resizers, so a difference can only come from the resizing.
    const photo = (await decodeUpright(await fixtureBytes('orientation/orientation_6.jpg')))!;
    expect(largestDifference(await resizeCubic(photo, width, height), cubicResize(photo, width, height))).toBeLessThanOrEqual(1);
  });
});
