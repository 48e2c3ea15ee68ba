// Files for tests: small images whose headers claim more than any photo. Built here, byte by
// byte, so each shows exactly the field it abuses.
import { pngFile, zlib } from './png';
import type { ImageSize } from './upload_size';

function bytesOf(...parts: (number[] | Uint8Array | string)[]): Uint8Array {
  const arrays = parts.map((part) => (typeof part === 'string' ? Uint8Array.from(part, (char) => char.charCodeAt(0)) : Uint8Array.from(part)));
  const bytes = new Uint8Array(arrays.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of arrays) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

const u16be = (value: number) => [value >>> 8, value & 255];
const u16le = (value: number) => [value & 255, value >>> 8];
const u24le = (value: number) => [value & 255, (value >>> 8) & 255, (value >>> 16) & 255];
const u32be = (value: number) => [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
const u32le = (value: number) => [value & 255, (value >>> 8) & 255, (value >>> 16) & 255, (value >>> 24) & 255];

function pngHeader(width: number, height: number, bitDepth: number, colourType: number): Uint8Array {
  return bytesOf(u32be(width), u32be(height), [bitDepth, colourType, 0, 0, 0]);
}

/** A PNG's signature and header chunk with a token of pixel data: all a decoder needs to set aside memory. */
export function pngClaiming(width: number, height: number): Uint8Array {
  return pngFile([
    ['IHDR', pngHeader(width, height, 8, 2)],
    ['IDAT', bytesOf([0x78, 0x9c, 0x63, 0, 0, 0, 1, 0, 1])],
    ['IEND', new Uint8Array(0)],
  ]);
}

/** A complete, valid black PNG of one bit a pixel: zeros compress about a thousand to one. */
export async function blackPng(width: number, height: number): Promise<Uint8Array> {
  const rows = new Uint8Array((1 + Math.ceil(width / 8)) * height);
  return pngFile([
    ['IHDR', pngHeader(width, height, 1, 0)],
    ['IDAT', await zlib(rows)],
    ['IEND', new Uint8Array(0)],
  ]);
}

/** A 40-byte-header BMP with `pixelBytes` bytes after it, whatever the header says. */
export function bmpClaiming(width: number, height: number, options: { bits?: number; compression?: number; pixelBytes?: number } = {}): Uint8Array {
  const { bits = 24, compression = 0, pixelBytes = 64 } = options;
  const header = bytesOf('BM', u32le(54 + pixelBytes), [0, 0, 0, 0], u32le(54), u32le(40), u32le(width), u32le(height), u16le(1), u16le(bits), u32le(compression), u32le(pixelBytes), u32le(2835), u32le(2835), u32le(0), u32le(0));
  return bytesOf(header, new Uint8Array(pixelBytes));
}

/** A baseline JPEG's markers with the frame header claiming width × height. */
export function jpegClaiming(width: number, height: number): Uint8Array {
  return bytesOf(
    [0xff, 0xd8],
    [0xff, 0xe0], u16be(16), 'JFIF\0', [1, 1, 0], u16be(1), u16be(1), [0, 0],
    [0xff, 0xc0], u16be(17), [8], u16be(height), u16be(width), [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
    [0xff, 0xda], u16be(12), [3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0],
    [0x12, 0x34],
    [0xff, 0xd9],
  );
}

/** A GIF whose logical screen and first frame are sized apart, a graphic control block between. */
export function gifClaiming(screen: ImageSize, frame: ImageSize): Uint8Array {
  return bytesOf(
    'GIF89a', u16le(screen.width), u16le(screen.height), [0x80, 0, 0], [0, 0, 0, 255, 255, 255],
    [0x21, 0xf9, 4, 0, 0, 0, 0, 0],
    [0x2c], u16le(0), u16le(0), u16le(frame.width), u16le(frame.height), [0],
    [2, 2, 0x4c, 0x01, 0],
    [0x3b],
  );
}

function riff(chunk: string, body: Uint8Array): Uint8Array {
  const padded = bytesOf(body, body.length % 2 ? [0] : []);
  return bytesOf('RIFF', u32le(4 + 8 + padded.length), 'WEBP', chunk, u32le(body.length), padded);
}

/** An extended WebP whose canvas is width × height. */
export function webpCanvasClaiming(width: number, height: number): Uint8Array {
  return riff('VP8X', bytesOf([0, 0, 0, 0], u24le(width - 1), u24le(height - 1)));
}

/** A lossless WebP whose bitstream header says width × height. */
export function webpLosslessClaiming(width: number, height: number): Uint8Array {
  const bits = (width - 1) + (height - 1) * 0x4000;
  return riff('VP8L', bytesOf([0x2f], u32le(bits)));
}

function box(type: string, ...contents: Uint8Array[]): Uint8Array {
  const body = bytesOf(...contents);
  return bytesOf(u32be(8 + body.length), type, body);
}

/** An AVIF's boxes down to the image properties that size its items. */
export function avifClaiming(...sizes: readonly ImageSize[]): Uint8Array {
  const properties = sizes.map(({ width, height }) => box('ispe', bytesOf([0, 0, 0, 0], u32be(width), u32be(height))));
  return bytesOf(box('ftyp', bytesOf('avif', u32be(0), 'mif1avif')), box('meta', bytesOf([0, 0, 0, 0]), box('iprp', box('ipco', ...properties))), box('mdat', bytesOf([0, 0])));
}

/** An icon file holding a PNG: the browser reads these too, but their size is not known up front. */
export function iconHolding(png: Uint8Array): Uint8Array {
  return bytesOf([0, 0, 1, 0], u16le(1), [0, 0, 0, 0], u16le(1), u16le(32), u32le(png.length), u32le(22), png);
}

/** Each file with the size its header declares (undefined where none is read). */
export const kHostileImages: readonly (readonly [string, () => Uint8Array | Promise<Uint8Array>, ImageSize | undefined])[] = [
  ['a PNG header claiming 16000 × 16000', () => pngClaiming(16000, 16000), { width: 16000, height: 16000 }],
  ['a 16000 × 16000 PNG that really decodes', () => blackPng(16000, 16000), { width: 16000, height: 16000 }],
  ['a BMP header of width 2147483647', () => bmpClaiming(2147483647, 1), { width: 2147483647, height: 1 }],
  ['a BMP of negative width', () => bmpClaiming(-100, 100), undefined],
  ['a BMP of zero width', () => bmpClaiming(0, 100), undefined],
  ['a BMP of zero height', () => bmpClaiming(100, 0), undefined],
  ['a top-down BMP of height -2147483648', () => bmpClaiming(1, -2147483648), { width: 1, height: 2147483648 }],
  ['a run-length BMP sliver of 100000000 × 1, within the pixel budget', () => bmpClaiming(100_000_000, 1, { bits: 8, compression: 1 }), { width: 100_000_000, height: 1 }],
  ['a JPEG frame header claiming 65535 × 65535', () => jpegClaiming(65535, 65535), { width: 65535, height: 65535 }],
  ['a JPEG frame header of height 0', () => jpegClaiming(640, 0), undefined],
  ['a GIF screen of 65535 × 65535', () => gifClaiming({ width: 65535, height: 65535 }, { width: 1, height: 1 }), { width: 65535, height: 65535 }],
  ['a 1 × 1 GIF whose first frame is 30000 × 30000', () => gifClaiming({ width: 1, height: 1 }, { width: 30000, height: 30000 }), { width: 30000, height: 30000 }],
  ['a WebP canvas of 16777216 × 16777216', () => webpCanvasClaiming(16777216, 16777216), { width: 16777216, height: 16777216 }],
  ['a lossless WebP of 16384 × 16384', () => webpLosslessClaiming(16384, 16384), { width: 16384, height: 16384 }],
  ['an AVIF of 20000 × 20000', () => avifClaiming({ width: 20000, height: 20000 }), { width: 20000, height: 20000 }],
  ['an icon holding a PNG of 16000 × 16000', () => iconHolding(pngClaiming(16000, 16000)), undefined],
];
