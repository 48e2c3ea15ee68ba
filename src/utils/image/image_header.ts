import type { ImageSize } from './upload_size';

// The size an image's header declares, read before any decoder sees the bytes, so that a few
// hundred bytes claiming a picture of billions of pixels are refused before memory is set aside
// for it. Each reader follows what the browser's decoder for that format uses as the size of the
// first frame; anything it cannot make sense of answers undefined, and so is refused.

function u16be(bytes: Uint8Array, at: number): number {
  return bytes[at]! * 0x100 + bytes[at + 1]!;
}

function u16le(bytes: Uint8Array, at: number): number {
  return bytes[at]! + bytes[at + 1]! * 0x100;
}

function u24le(bytes: Uint8Array, at: number): number {
  return bytes[at]! + bytes[at + 1]! * 0x100 + bytes[at + 2]! * 0x10000;
}

function u32be(bytes: Uint8Array, at: number): number {
  return bytes[at]! * 0x1000000 + bytes[at + 1]! * 0x10000 + bytes[at + 2]! * 0x100 + bytes[at + 3]!;
}

function u32le(bytes: Uint8Array, at: number): number {
  return bytes[at]! + bytes[at + 1]! * 0x100 + bytes[at + 2]! * 0x10000 + bytes[at + 3]! * 0x1000000;
}

function i32le(bytes: Uint8Array, at: number): number {
  const value = u32le(bytes, at);
  return value >= 0x80000000 ? value - 0x100000000 : value;
}

function text(bytes: Uint8Array, at: number, expected: string): boolean {
  if (at + expected.length > bytes.length) return false;
  for (let i = 0; i < expected.length; i++) if (bytes[at + i] !== expected.charCodeAt(i)) return false;
  return true;
}

function size(width: number, height: number): ImageSize | undefined {
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** Start-of-frame markers of every JPEG process; the first one fixes the size. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(bytes: Uint8Array): ImageSize | undefined {
  let at = 2;
  while (at < bytes.length) {
    // Bytes between segments are skipped up to the next marker, as libjpeg does.
    if (bytes[at] !== 0xff) {
      at++;
      continue;
    }
    while (bytes[at] === 0xff) at++;
    if (at >= bytes.length) return undefined;
    const marker = bytes[at++]!;
    // A stuffed zero, a restart marker or another start of image: no length follows.
    if (marker === 0x00 || marker === 0x01 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // The picture's data or its end, and still no frame header: nothing a decoder could size.
    if (marker === 0xda || marker === 0xd9) return undefined;
    if (at + 2 > bytes.length) return undefined;
    const length = u16be(bytes, at);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      if (length < 8 || at + 7 > bytes.length) return undefined;
      // A height of zero is to be given later by a DNL marker; no photo does that.
      return size(u16be(bytes, at + 5), u16be(bytes, at + 3));
    }
    at += length;
  }
  return undefined;
}

function pngSize(bytes: Uint8Array): ImageSize | undefined {
  // The header chunk must come first, right after the signature.
  if (bytes.length < 24 || !text(bytes, 12, 'IHDR')) return undefined;
  return size(u32be(bytes, 16), u32be(bytes, 20));
}

function gifSize(bytes: Uint8Array): ImageSize | undefined {
  if (bytes.length < 13) return undefined;
  const screenWidth = u16le(bytes, 6);
  const screenHeight = u16le(bytes, 8);
  const flags = bytes[10]!;
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  // Decoders grow the canvas to hold a first frame that overhangs the logical screen.
  while (at < bytes.length) {
    const block = bytes[at]!;
    if (block === 0x2c) {
      if (at + 9 > bytes.length) return undefined;
      const right = u16le(bytes, at + 1) + u16le(bytes, at + 5);
      const bottom = u16le(bytes, at + 3) + u16le(bytes, at + 7);
      return size(Math.max(screenWidth, right), Math.max(screenHeight, bottom));
    }
    if (block !== 0x21) return undefined;
    // An extension: its label, then sub-blocks up to an empty one.
    at += 2;
    while (at < bytes.length && bytes[at] !== 0) at += bytes[at]! + 1;
    at++;
  }
  return undefined;
}

function webpSize(bytes: Uint8Array): ImageSize | undefined {
  const data = 20;
  const has = (chunk: string, length: number) => text(bytes, 12, chunk) && bytes.length >= data + length;
  if (has('VP8X', 10)) return size(u24le(bytes, data + 4) + 1, u24le(bytes, data + 7) + 1);
  if (has('VP8L', 5)) {
    if (bytes[data] !== 0x2f) return undefined;
    const bits = u32le(bytes, data + 1);
    return size((bits % 0x4000) + 1, (Math.floor(bits / 0x4000) % 0x4000) + 1);
  }
  if (has('VP8 ', 10)) {
    if (bytes[data + 3] !== 0x9d || bytes[data + 4] !== 0x01 || bytes[data + 5] !== 0x2a) return undefined;
    // The top two bits of each are an upscaling hint that decoders ignore.
    return size(u16le(bytes, data + 6) % 0x4000, u16le(bytes, data + 8) % 0x4000);
  }
  return undefined;
}

function bmpSize(bytes: Uint8Array): ImageSize | undefined {
  if (bytes.length < 26) return undefined;
  const headerSize = u32le(bytes, 14);
  // The old OS/2 header has unsigned 16-bit sides; every later one signed 32-bit sides, the
  // height negative for rows stored top-down.
  if (headerSize === 12) return size(u16le(bytes, 18), u16le(bytes, 20));
  if (headerSize < 16) return undefined;
  return size(i32le(bytes, 18), Math.abs(i32le(bytes, 22)));
}

interface Box {
  readonly type: string;
  /** Where the box's contents start and end. */
  readonly start: number;
  readonly end: number;
}

function* boxes(bytes: Uint8Array, start: number, end: number): Generator<Box> {
  let at = start;
  while (at + 8 <= end) {
    let length = u32be(bytes, at);
    let header = 8;
    if (length === 1) {
      if (at + 16 > end) return;
      length = u32be(bytes, at + 8) * 0x100000000 + u32be(bytes, at + 12);
      header = 16;
    } else if (length === 0) {
      length = end - at;
    }
    if (length < header || at + length > end) return;
    yield { type: String.fromCharCode(...bytes.subarray(at + 4, at + 8)), start: at + header, end: at + length };
    at += length;
  }
}

function child(bytes: Uint8Array, parent: Box, type: string, skip = 0): Box | undefined {
  for (const box of boxes(bytes, parent.start + skip, parent.end)) if (box.type === type) return box;
  return undefined;
}

/**
 * AVIF keeps each image item's size in an 'ispe' property (meta → iprp → ipco). Tiles, alpha
 * planes and thumbnails have their own; the largest stands for the file, which is never less
 * than the primary picture.
 */
function avifSize(bytes: Uint8Array): ImageSize | undefined {
  const file: Box = { type: '', start: 0, end: bytes.length };
  const meta = child(bytes, file, 'meta');
  const properties = meta && child(bytes, meta, 'iprp', 4);
  const container = properties && child(bytes, properties, 'ipco');
  if (!container) return undefined;
  let largest: ImageSize | undefined;
  for (const box of boxes(bytes, container.start, container.end)) {
    if (box.type !== 'ispe' || box.end - box.start < 12) continue;
    const width = u32be(bytes, box.start + 4);
    const height = u32be(bytes, box.start + 8);
    if (width <= 0 || height <= 0) return undefined;
    if (!largest || width * height > largest.width * largest.height) largest = { width, height };
  }
  return largest;
}

/** AVIF's brand may be the major one or only among the compatible ones (after 'mif1', say). */
function isAvif(bytes: Uint8Array): boolean {
  if (!text(bytes, 4, 'ftyp')) return false;
  const [ftyp] = boxes(bytes, 0, Math.min(bytes.length, u32be(bytes, 0)));
  if (!ftyp || ftyp.type !== 'ftyp') return false;
  for (let at = ftyp.start; at + 4 <= ftyp.end; at += 4) {
    // The minor version sits between the major brand and the compatible ones.
    if (at === ftyp.start + 4) continue;
    if (text(bytes, at, 'avif') || text(bytes, at, 'avis')) return true;
  }
  return false;
}

/** One segment of a JPEG's header: its marker and what follows its length. */
export interface JpegSegment {
  readonly marker: number;
  readonly body: Uint8Array;
}

/**
 * A JPEG's segments from its start up to and including its frame header, each right after the one
 * before (no bytes between them); undefined for anything else.
 */
export function jpegHeadSegments(bytes: Uint8Array): JpegSegment[] | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  const segments: JpegSegment[] = [];
  for (let at = 2; at + 4 <= bytes.length; ) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    // Only segments with a length may come before the frame header.
    if (marker === 0xda || marker === 0xff || marker === 0x00 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) return undefined;
    const length = u16be(bytes, at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return undefined;
    segments.push({ marker, body: bytes.subarray(at + 4, at + 2 + length) });
    if (isStartOfFrame(marker)) return segments;
    at += 2 + length;
  }
  return undefined;
}

/** The size that the header of these bytes declares, for the formats the app decodes. */
export function declaredSize(bytes: Uint8Array): ImageSize | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return jpegSize(bytes);
  if (bytes[0] === 0x89 && text(bytes, 1, 'PNG\r\n\x1a\n')) return pngSize(bytes);
  if (text(bytes, 0, 'GIF87a') || text(bytes, 0, 'GIF89a')) return gifSize(bytes);
  if (text(bytes, 0, 'RIFF') && text(bytes, 8, 'WEBP')) return webpSize(bytes);
  if (text(bytes, 0, 'BM')) return bmpSize(bytes);
  if (isAvif(bytes)) return avifSize(bytes);
  return undefined;
}
