/*
 * Checks the SIMD resampler against the JavaScript one on the same noise, then checks how
 * WasmResampler holds and frees its memory. In the comparisons the input is put into an arena, the
 * placed routine runs on its address, and the result is copied out before the callback returns.
 * Unrounded floats must agree to 1e-3, finished pixels to one level. The built module is read from
 * disk at load, so it has to exist before these tests run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { kWasmOutput } from '../../../scripts/wasm_build.mjs';
import { cubicResample, cubicResize, type SampleGrid } from './cubic_resize';
import type { DecodedImage } from './decoded_image';
import { orientPixels, type Orientation } from './orientation';
import { resizeYuv, type YuvPicture } from './yuv';
import { hasWasmSimd, resampleGrid, resizeRgbaPlaced, resizeYuvPlaced, takePixels, WasmResampler, type WasmArena } from './wasm_resize';

/**
 * Compiled once and shared; each WasmResampler makes its own instance from it, so no memory
 * carries over between tests.
 */
const kModule = new WebAssembly.Module(readFileSync(kWasmOutput));

/** Deterministic noise with edges: what shows a wrong tap, a wrong weight or a lost row. */
function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Xorshift never leaves a state of 0, so a zero seed becomes 1.
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Every third run of 32 bytes is solid 255: bytes 0–31 are white, 32–95 noise, 96–127 white
    // again.
    bytes[i] = (i >> 5) % 3 === 0 ? 255 : state & 255;
  }
  return bytes;
}

function largestDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  // The loop reads only as far as `a` goes, so extra elements in `b` would otherwise pass
  // unnoticed.
  expect(a.length).toBe(b.length);
  let largest = 0;
  for (let i = 0; i < a.length; i++) largest = Math.max(largest, Math.abs(a[i]! - b[i]!));
  return largest;
}

/**
 * The arena is reset once `use` settles, so `use` has to return a copy and not a view or an
 * address.
 */
async function inArena<T>(use: (arena: WasmArena) => T): Promise<T> {
  return new WasmResampler(kModule).run(use);
}

const kOrientations: Orientation[] = [0, 90, 180, 270].flatMap((rotation) => [false, true].map((flip) => ({ rotation, flip })));

describe('the WebAssembly resampler against the JavaScript one', () => {
  it('is found on this engine', () => {
    expect(hasWasmSimd()).toBe(true);
  });

  it.each([
    { channels: 1, width: 97, height: 61, targetWidth: 23, targetHeight: 17, bottomUp: false },
    { channels: 1, width: 13, height: 9, targetWidth: 40, targetHeight: 31, bottomUp: false },
    { channels: 3, width: 50, height: 33, targetWidth: 19, targetHeight: 44, bottomUp: true },
    { channels: 4, width: 64, height: 48, targetWidth: 31, targetHeight: 23, bottomUp: false },
    { channels: 4, width: 7, height: 5, targetWidth: 22, targetHeight: 3, bottomUp: false },
    { channels: 4, width: 1, height: 1, targetWidth: 3, targetHeight: 2, bottomUp: false },
  ] as const)('gives the same floats for a $channels-channel $width × $height grid → $targetWidth × $targetHeight', async (c) => {
    // A padded stride, and bottom-up rows as in a BMP, to catch offsets counted from the wrong place.
    const stride = c.width * c.channels + 3;
    // Five spare bytes lead the data. For the bottom-up case the stride is 50 × 3 + 3 = 153, so
    // row 0 starts at 5 + 32 × 153 = 4901 and row 32 at 5.
    const data = noise(stride * c.height + 5, c.width * 31 + c.channels);
    const grid: SampleGrid = {
      data,
      offset: c.bottomUp ? 5 + (c.height - 1) * stride : 5,
      stride: c.bottomUp ? -stride : stride,
      width: c.width,
      height: c.height,
      channels: c.channels,
    };
    const expected = cubicResample(grid, c.targetWidth, c.targetHeight);
    const actual = await inArena((arena) => {
      const at = arena.put(data);
      const out = resampleGrid(arena, { ...grid, data: at }, c.targetWidth, c.targetHeight);
      // The view is taken after resampleGrid, whose allocations may grow the memory and detach
      // older views; slice then copies the floats out of the arena.
      return new Float32Array(arena.kernels.memory.buffer, out, expected.length).slice();
    });
    expect(largestDifference(actual, expected)).toBeLessThan(1e-3);
  });

  it.each(kOrientations)('resizes RGBA pixels and turns them (rotation $rotation, flip $flip) within one level of resizing, then turning', async (orientation) => {
    const image: DecodedImage = { width: 45, height: 29, data: new Uint8ClampedArray(noise(45 * 29 * 4, 7)) };
    const expected = orientPixels(cubicResize(image, 20, 33), orientation);
    // The size passed is the stored one, 20 × 33; a quarter turn brings it out as 33 × 20.
    const actual = await inArena((arena) => takePixels(arena, resizeRgbaPlaced(arena, { width: 45, height: 29, data: arena.put(image.data) }, 20, 33, orientation)));
    expect([actual.width, actual.height]).toEqual([expected.width, expected.height]);
    // Float rounding can tip a value over a rounding boundary: 99.4999 and 99.5001 end up as 99
    // and 100.
    expect(largestDifference(actual.data, expected.data)).toBeLessThanOrEqual(1);
  });

  // The index spreads the options over the eight orientations. Case 3, for example, is rotation 90
  // flipped, with bt709, limited range and full-height chroma.
  const yuvCases = kOrientations.map((orientation, i) => ({
    orientation,
    matrix: i % 2 ? ('bt709' as const) : ('bt601' as const),
    fullRange: i % 3 !== 0,
    chromaStepY: i % 4 === 3 ? (1 as const) : (2 as const),
  }));
  it.each(yuvCases)('converts and turns YUV ($matrix, full range $fullRange, chroma down $chromaStepY, rotation $orientation.rotation, flip $orientation.flip) within one level', async (c) => {
    const width = 83;
    const height = 57;
    // The odd size rounds up: 83 luma columns need 42 chroma columns, and the last of them covers
    // a single luma column.
    const chromaWidth = Math.ceil(width / 2);
    const chromaHeight = Math.ceil(height / c.chromaStepY);
    const y = noise(width * height, 3);
    const u = noise(chromaWidth * chromaHeight, 5);
    const v = noise(chromaWidth * chromaHeight, 9);
    // All three planes in one buffer, as a decoder hands them out.
    const planes = new Uint8Array(y.length + 2 * u.length);
    planes.set(y);
    planes.set(u, y.length);
    planes.set(v, y.length + u.length);
    const layout = { y: { offset: 0, stride: width }, u: { offset: y.length, stride: chromaWidth }, v: { offset: y.length + u.length, stride: chromaWidth } };
    const picture: YuvPicture = {
      width,
      height,
      y: { data: planes, ...layout.y },
      u: { data: planes, ...layout.u },
      v: { data: planes, ...layout.v },
      chromaStepX: 2,
      chromaStepY: c.chromaStepY,
      matrix: c.matrix,
      fullRange: c.fullRange,
    };
    const expected = resizeYuv(picture, 30, 21, c.orientation);
    const actual = await inArena((arena) => {
      // One copy serves all three planes. resizeYuvPlaced counts plane offsets from address 0, so
      // each needs `at` added.
      const at = arena.put(planes);
      const placed = {
        ...picture,
        y: { offset: at + layout.y.offset, stride: width },
        u: { offset: at + layout.u.offset, stride: chromaWidth },
        v: { offset: at + layout.v.offset, stride: chromaWidth },
      };
      return takePixels(arena, resizeYuvPlaced(arena, placed, 30, 21, c.orientation));
    });
    expect([actual.width, actual.height]).toEqual([expected.width, expected.height]);
    expect(largestDifference(actual.data, expected.data)).toBeLessThanOrEqual(1);
  });
});

describe('WasmResampler memory', () => {
  it('keeps its memory for the next call, lets it go after idling, and at once after a call that took too much', async () => {
    // Must come before the first run, which sets the idle timer; run itself queues on promises, so
    // awaiting it still works.
    vi.useFakeTimers();
    try {
      const resampler = new WasmResampler(kModule, { idleMs: 1000, keepBytes: 4 << 20 });
      await resampler.run((arena) => arena.alloc(1 << 20));
      const held = resampler.heldBytes;
      // heldBytes is the whole memory, including what lies below the arena's start.
      expect(held).toBeGreaterThan(1 << 20);
      // The next call reuses the same memory instead of growing it.
      await resampler.run((arena) => arena.alloc(1 << 20));
      expect(resampler.heldBytes).toBe(held);
      // The second call cleared the first one's timer and set its own, so the full second counts
      // from there.
      vi.advanceTimersByTime(999);
      expect(resampler.heldBytes).toBe(held);
      vi.advanceTimersByTime(1);
      expect(resampler.heldBytes).toBe(0);
      // Ends above the 4 MiB limit, so run releases the memory before its promise resolves and the
      // clock need not move.
      await resampler.run((arena) => arena.alloc(8 << 20));
      expect(resampler.heldBytes).toBe(0);
    } finally {
      // The next test waits on a real timeout and would hang on a fake clock.
      vi.useRealTimers();
    }
  });

  it('runs one call at a time, so a call never sees another one’s buffers', async () => {
    const resampler = new WasmResampler(kModule);
    const order: string[] = [];
    const first = resampler.run(async (arena) => {
      const at = arena.alloc(16);
      order.push('first starts');
      // Leaves the second call time to start early if the queue failed to hold it back.
      await new Promise((resolve) => setTimeout(resolve, 10));
      order.push('first ends');
      return at;
    });
    const second = resampler.run((arena) => {
      order.push('second');
      return arena.alloc(16);
    });
    // Both start from an empty arena: the second ran after the first had finished with it.
    expect(await second).toBe(await first);
    expect(order).toEqual(['first starts', 'first ends', 'second']);
    // Clears the idle timer the last call left pending.
    resampler.release();
  });
});
