/*
 * Holds the BMP writer and its readers to one layout, partly by round trips and partly by files
 * built byte by byte. What encodeBmp writes is checked field by field, then fed to decodeBmp,
 * bmpSize and bmpGrid. A header they do not take must give undefined from all three, since they
 * share one layout check. Pixel comparisons are exact, so noise pictures with odd sides expose
 * wrong padding, channel order or row direction.
 */
import { describe, expect, it } from 'vitest';
import { noisePixels as noise } from '../../testing/test_pixels';
import { bmpGrid, bmpSize, decodeBmp, encodeBmp, rgbaFromBgr } from './bmp';
import { cubicResample, cubicResize } from './cubic_resize';
import { bmpClaiming } from './hostile_images';
import type { DecodedImage } from './decoded_image';
import { orientPixels } from './orientation';


/**
 * What a round trip can give back: encodeBmp drops alpha and decodeBmp fills in 255. It works on a
 * copy, so the source picture keeps its own alpha.
 */
function opaque(image: DecodedImage): Uint8ClampedArray {
  const data = image.data.slice();
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return data;
}

/** A BMP written by hand, to read variants the encoder never makes. */
function handMade(options: { width: number; height: number; bits: number; compression?: number; rows: number[][] }): Uint8Array {
  const { width, height, bits, compression = 0, rows } = options;
  // Rows are padded to whole 32-bit words: one 24-bit pixel takes ceil(24 / 32) × 4 = 4 bytes.
  const rowSize = Math.ceil((width * bits) / 32) * 4;
  const bytes = new Uint8Array(54 + rowSize * Math.abs(height));
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(2, bytes.length, true);
  // Pixels follow the headers directly at 54, while encodeBmp starts them at 56, so a reader has
  // to go by this field.
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, bits, true);
  view.setUint32(30, compression, true);
  // Rows go in file order as given; those left out stay zero.
  rows.forEach((row, i) => bytes.set(row, 54 + i * rowSize));
  return bytes;
}

describe('encodeBmp', () => {
  it('writes a 24-bit BI_RGB file: rows bottom-up, B G R, each padded to four bytes', () => {
    const image: DecodedImage = {
      width: 3,
      height: 2,
      // top row: red, green, blue; bottom row: white, black, grey (alpha ignored)
      data: new Uint8ClampedArray([255, 0, 0, 255, 0, 255, 0, 9, 0, 0, 255, 255, 255, 255, 255, 255, 0, 0, 0, 255, 128, 128, 128, 0]),
    };
    const bytes = encodeBmp(image);
    const view = new DataView(bytes.buffer);
    const pixelOffset = view.getUint32(10, true);
    expect(String.fromCharCode(bytes[0]!, bytes[1]!)).toBe('BM');
    expect(view.getUint32(2, true)).toBe(bytes.length);
    // Three pixels are 9 bytes, padded to 12 per row.
    expect(bytes.length).toBe(pixelOffset + 2 * 12);
    expect(pixelOffset % 4).toBe(0);
    expect(view.getUint32(14, true)).toBe(40);
    expect([view.getInt32(18, true), view.getInt32(22, true)]).toEqual([3, 2]);
    expect([view.getUint16(26, true), view.getUint16(28, true), view.getUint32(30, true)]).toEqual([1, 24, 0]);
    expect(view.getUint32(34, true)).toBe(24);
    expect([...bytes.subarray(pixelOffset)]).toEqual([
      ...[255, 255, 255, 0, 0, 0, 128, 128, 128, 0, 0, 0], // bottom row first, then padding
      ...[0, 0, 255, 0, 255, 0, 255, 0, 0, 0, 0, 0],
    ]);
  });

  it('turns stored pixels upright while writing, as orientPixels would', () => {
    const stored = noise(37, 23, 3);
    // A turned picture goes through encodeBmp's tiled walk, an already upright one through
    // writeUprightRows, so the two writers are checked against each other.
    for (const orientation of [
      { rotation: 90, flip: false },
      { rotation: 270, flip: true },
      { rotation: 180, flip: true },
    ]) {
      expect(encodeBmp(stored, orientation)).toEqual(encodeBmp(orientPixels(stored, orientation)));
    }
  });
});

describe('decodeBmp', () => {
  it('reads back what encodeBmp writes, opaque', () => {
    // Width 1 is written byte by byte, 6 as one group of four pixels and two over, 37 as nine
    // groups and one over, 64 as whole groups without padding.
    for (const [width, height] of [
      [1, 1],
      [6, 5],
      [37, 23],
      [64, 3],
    ] as const) {
      const image = noise(width, height, width);
      const decoded = decodeBmp(encodeBmp(image));
      expect(decoded && [decoded.width, decoded.height]).toEqual([width, height]);
      expect(decoded!.data).toEqual(opaque(image));
      expect(bmpSize(encodeBmp(image))).toEqual({ width, height });
    }
  });

  it('reads top-down rows and 32-bit pixels, whose fourth byte is not alpha', () => {
    const topDown = decodeBmp(handMade({ width: 1, height: -2, bits: 24, rows: [[1, 2, 3, 0], [4, 5, 6, 0]] }));
    expect([...topDown!.data]).toEqual([3, 2, 1, 255, 6, 5, 4, 255]);
    const wide = decodeBmp(handMade({ width: 2, height: 1, bits: 32, rows: [[1, 2, 3, 0, 4, 5, 6, 7]] }));
    expect([...wide!.data]).toEqual([3, 2, 1, 255, 6, 5, 4, 255]);
  });

  // The 4 × 4 file needs 54 + 4 × 12 = 102 bytes and is cut at 60; the others are long enough and
  // fail on a header field or the signature.
  it.each([
    ['run-length compression', handMade({ width: 1, height: 1, bits: 24, compression: 1, rows: [] })],
    ['16-bit pixels', handMade({ width: 2, height: 1, bits: 16, rows: [] })],
    ['missing pixel rows', handMade({ width: 4, height: 4, bits: 24, rows: [] }).subarray(0, 60)],
    ['another format', new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...new Array(60).fill(0)])],
  ])('leaves %s to the browser', (_name, bytes) => {
    expect(decodeBmp(bytes)).toBeUndefined();
    expect(bmpSize(bytes)).toBeUndefined();
    expect(bmpGrid(bytes)).toBeUndefined();
  });
});

describe('BMP headers that do not match their file', () => {
  // The layout check refuses these before decodeBmp sets aside any pixels. Math.abs turns a height
  // of -2147483648 into 2147483648 rows, with no 32-bit wrap back to a negative.
  it.each([
    // Rows of 6 442 450 941 bytes: a 32-bit sum wraps them to a negative size that fits any file.
    ['a width of 2147483647', bmpClaiming(2147483647, 1)],
    ['a width of 2147483647 at 32 bits', bmpClaiming(2147483647, 1, { bits: 32 })],
    ['a height of -2147483648', bmpClaiming(1, -2147483648)],
    ['more rows than the file holds', bmpClaiming(4, 6, { pixelBytes: 5 * 12 })],
    ['a negative width', bmpClaiming(-4, 4)],
  ])('finds no image in %s', (_name, bytes) => {
    expect(bmpSize(bytes)).toBeUndefined();
    expect(bmpGrid(bytes)).toBeUndefined();
    expect(decodeBmp(bytes)).toBeUndefined();
  });

  // An exact fit is accepted: 6 rows of 12 bytes, one row more than the refused case above holds.
  it('still reads a file whose rows are all there', () => {
    expect(bmpSize(bmpClaiming(4, 6, { pixelBytes: 6 * 12 }))).toEqual({ width: 4, height: 6 });
  });
});

describe('bmpGrid', () => {
  it('resizes a BMP straight from its rows to the pixels of decoding it first', () => {
    // An odd width pads every row; the rows run bottom-up.
    const bytes = encodeBmp(noise(37, 23, 11));
    // The grid starts at the top row, byte 56 + 22 × 112 = 2520, and steps back 112 bytes for each
    // row below.
    const grid = bmpGrid(bytes)!;
    const direct = rgbaFromBgr(cubicResample(grid, 16, 9), 16, 9, grid.channels);
    expect(direct).toEqual(cubicResize(decodeBmp(bytes)!, 16, 9));
  });
});
