import { checkImage } from './check_image';
import type { SampleGrid } from './cubic_resize';
import type { DecodedImage } from './decoded_image';
import { kTile, kUpright, uprightWalk, type Orientation } from './orientation';

const kFileHeader = 14;
const kInfoHeader = 40;
// Pixels start two bytes after the headers, on a word boundary, so the resampler can read the
// rows four bytes at a time; readers find them through the header's offset field.
const kPixelOffset = 56;
const kPixelsPerMetre = 2835; // 72 dpi

/**
 * Bytes of one row padded to four. Plain arithmetic: sides come from headers, and a 32-bit mask
 * would wrap a width of two billion around to a row that fits any file.
 */
function paddedRow(width: number, bytesPerPixel: number): number {
  return Math.ceil((width * bytesPerPixel) / 4) * 4;
}

/**
 * 24-bit uncompressed BMP, rows bottom-up and padded to four bytes. Alpha is dropped: photos
 * have none, and this is the cheapest lossless form the browser's decoder reads back. The pixels
 * are written upright, turning stored pixels on the way rather than in a pass of their own.
 */
export function encodeBmp(stored: DecodedImage, orientation: Orientation = kUpright): Uint8Array {
  checkImage(stored);
  const { width, height, base, dx, dy } = uprightWalk(stored.width, stored.height, orientation);
  const rowSize = paddedRow(width, 3);
  const pixelBytes = rowSize * height;
  const bytes = new Uint8Array(kPixelOffset + pixelBytes);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42; // 'B'
  bytes[1] = 0x4d; // 'M'
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, kPixelOffset, true);
  view.setUint32(14, kInfoHeader, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true); // positive: bottom-up
  view.setUint16(26, 1, true); // planes
  view.setUint16(28, 24, true); // bits per pixel
  view.setUint32(30, 0, true); // BI_RGB
  view.setUint32(34, pixelBytes, true);
  view.setInt32(38, kPixelsPerMetre, true);
  view.setInt32(42, kPixelsPerMetre, true);

  const source = new Uint32Array(stored.data.buffer, stored.data.byteOffset, stored.width * stored.height);
  if (orientation.rotation === 0 && !orientation.flip) {
    writeUprightRows(source, bytes, width, height, rowSize);
    return bytes;
  }
  // Pixels are read as one little-endian word each: R in the low byte, A in the high one.
  for (let ty = 0; ty < height; ty += kTile) {
    const yEnd = Math.min(ty + kTile, height);
    for (let tx = 0; tx < width; tx += kTile) {
      const xEnd = Math.min(tx + kTile, width);
      for (let uy = ty; uy < yEnd; uy++) {
        let i = base + tx * dx + uy * dy;
        let o = kPixelOffset + (height - 1 - uy) * rowSize + tx * 3;
        for (let ux = tx; ux < xEnd; ux++) {
          const pixel = source[i]!;
          bytes[o] = pixel >>> 16;
          bytes[o + 1] = pixel >>> 8;
          bytes[o + 2] = pixel;
          o += 3;
          i += dx;
        }
      }
    }
  }
  return bytes;
}

/**
 * Upright pixels row by row, four at a time as three whole words (B G R B | G R B G | R B G R):
 * a third of the stores of writing byte by byte, on the path every loaded photo takes.
 */
function writeUprightRows(source: Uint32Array, bytes: Uint8Array, width: number, height: number, rowSize: number): void {
  // Rows start on word boundaries: the pixel offset and the padded row size are multiples of four.
  const words = new Uint32Array(bytes.buffer, 0, bytes.length >>> 2);
  const quads = width >>> 2;
  for (let y = 0; y < height; y++) {
    let i = y * width;
    const start = kPixelOffset + (height - 1 - y) * rowSize;
    let w = start >>> 2;
    for (let q = 0; q < quads; q++, i += 4, w += 3) {
      const p0 = source[i]!;
      const p1 = source[i + 1]!;
      const p2 = source[i + 2]!;
      const p3 = source[i + 3]!;
      words[w] = ((p0 >>> 16) & 0xff) | (p0 & 0xff00) | ((p0 & 0xff) << 16) | (((p1 >>> 16) & 0xff) << 24);
      words[w + 1] = ((p1 >>> 8) & 0xff) | ((p1 & 0xff) << 8) | (p2 & 0xff0000) | ((p2 & 0xff00) << 16);
      words[w + 2] = (p2 & 0xff) | (((p3 >>> 16) & 0xff) << 8) | ((p3 & 0xff00) << 8) | ((p3 & 0xff) << 24);
    }
    for (let o = start + quads * 12; i < (y + 1) * width; i++, o += 3) {
      const pixel = source[i]!;
      bytes[o] = pixel >>> 16;
      bytes[o + 1] = pixel >>> 8;
      bytes[o + 2] = pixel;
    }
  }
}

interface BmpLayout {
  readonly width: number;
  readonly height: number;
  /** Index of the top row's first byte. */
  readonly top: number;
  /** From one row to the one below it: negative for the usual bottom-up file. */
  readonly stride: number;
  readonly step: 3 | 4;
}

function bmpLayout(bytes: Uint8Array): BmpLayout | undefined {
  if (bytes.length < kFileHeader + kInfoHeader || bytes[0] !== 0x42 || bytes[1] !== 0x4d) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pixelOffset = view.getUint32(10, true);
  const headerSize = view.getUint32(14, true);
  const width = view.getInt32(18, true);
  const signedHeight = view.getInt32(22, true);
  const planes = view.getUint16(26, true);
  const bits = view.getUint16(28, true);
  const compression = view.getUint32(30, true);
  // BITMAPINFOHEADER and its V4/V5 extensions share the first 40 bytes.
  if (headerSize < kInfoHeader || planes !== 1 || compression !== 0 || (bits !== 24 && bits !== 32)) return undefined;
  const height = Math.abs(signedHeight);
  if (width <= 0 || height <= 0 || pixelOffset < kFileHeader + headerSize) return undefined;
  const step = bits === 24 ? 3 : 4;
  const rowSize = paddedRow(width, step);
  if (pixelOffset + rowSize * height > bytes.length) return undefined;
  const topDown = signedHeight < 0;
  return { width, height, top: pixelOffset + (topDown ? 0 : (height - 1) * rowSize), stride: topDown ? rowSize : -rowSize, step };
}

/**
 * The size of an uncompressed 24- or 32-bit BMP whose pixels are all there (for these, that is
 * all a full decode could find wrong); undefined for anything else.
 */
export function bmpSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const layout = bmpLayout(bytes);
  return layout && { width: layout.width, height: layout.height };
}

/**
 * The pixel rows of such a BMP as a grid for the resampler (channels in B, G, R order), so big
 * pictures the app keeps as BMP are resized without unpacking them first.
 */
export function bmpGrid(bytes: Uint8Array): SampleGrid | undefined {
  const layout = bmpLayout(bytes);
  return layout && { data: bytes, offset: layout.top, stride: layout.stride, width: layout.width, height: layout.height, channels: layout.step };
}

/** RGBA from B, G, R(, X) samples; BI_RGB's fourth byte is unused, not alpha. */
export function rgbaFromBgr(samples: ArrayLike<number>, width: number, height: number, step: number): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0, o = 0; o < data.length; i += step, o += 4) {
    data[o] = samples[i + 2]!;
    data[o + 1] = samples[i + 1]!;
    data[o + 2] = samples[i]!;
    data[o + 3] = 255;
  }
  return { width, height, data };
}

/**
 * Reads back uncompressed 24- and 32-bit BMPs (what `encodeBmp` writes), skipping the browser's
 * decoder and canvas read-back. Answers undefined for any other variant, so the browser decides.
 */
export function decodeBmp(bytes: Uint8Array): DecodedImage | undefined {
  const layout = bmpLayout(bytes);
  if (!layout) return undefined;
  const { width, height, top, stride, step } = layout;
  const data = new Uint8ClampedArray(width * height * 4);
  let out = 0;
  for (let y = 0; y < height; y++) {
    let i = top + y * stride;
    for (let x = 0; x < width; x++) {
      data[out] = bytes[i + 2]!;
      data[out + 1] = bytes[i + 1]!;
      data[out + 2] = bytes[i]!;
      data[out + 3] = 255;
      out += 4;
      i += step;
    }
  }
  return { width, height, data };
}
