/*
 * Checks that the sliced encoder gives the same text as the one-pass encoder and that decoding
 * restores the bytes.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, bytesToBase64InSlices } from './base64';

/**
 * Has to equal the slice size in base64.ts, 3 × 262,144 = 786,432 bytes, or the lengths below miss
 * the slice edges.
 */
const kSlice = 3 << 18;

function bytes(length: number): Uint8Array {
  const result = new Uint8Array(length);
  for (let i = 0; i < length; i++) result[i] = (i * 131 + 7) & 0xff;
  return result;
}

describe('base64', () => {
  it.each([0, 1, 2, 3, kSlice - 1, kSlice, kSlice + 1, 2 * kSlice + 2])('made in slices, %i bytes read back as the same bytes and the same text', async (length) => {
    const input = bytes(length);
    const text = await bytesToBase64InSlices(input);
    expect(text).toBe(bytesToBase64(input));
    // Compared as one buffer: an element-wise comparison of megabytes takes seconds.
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(input))).toBe(true);
  });

  it('encodes only the view it is given', async () => {
    // The view starts inside a larger buffer, so an encoder reading the whole buffer would be
    // caught.
    const whole = bytes(10);
    expect(await bytesToBase64InSlices(whole.subarray(2, 5))).toBe(bytesToBase64(new Uint8Array([...whole.subarray(2, 5)])));
  });
});
