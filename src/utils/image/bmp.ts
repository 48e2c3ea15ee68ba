import type { DecodedImage } from './decoded_image';
import { checkImage } from './check_image';

const kFileHeader = 14;
const kInfoHeader = 40;
const kPixelsPerMetre = 2835; // 72 dpi

/**
 * 24-bit uncompressed BMP, rows bottom-up and padded to four bytes. Alpha is dropped: photos
 * have none, and this is the cheapest lossless form the browser's decoder reads back.
 */
export function encodeBmp(image: DecodedImage): Uint8Array {
  checkImage(image);
  const { width, height, data } = image;
  const rowSize = (width * 3 + 3) & ~3;
  const pixelBytes = rowSize * height;
  const bytes = new Uint8Array(kFileHeader + kInfoHeader + pixelBytes);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42; // 'B'
  bytes[1] = 0x4d; // 'M'
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, kFileHeader + kInfoHeader, true);
  view.setUint32(14, kInfoHeader, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true); // positive: bottom-up
  view.setUint16(26, 1, true); // planes
  view.setUint16(28, 24, true); // bits per pixel
  view.setUint32(30, 0, true); // BI_RGB
  view.setUint32(34, pixelBytes, true);
  view.setInt32(38, kPixelsPerMetre, true);
  view.setInt32(42, kPixelsPerMetre, true);

  const rowLength = width * 4;
  for (let y = 0; y < height; y++) {
    let o = kFileHeader + kInfoHeader + (height - 1 - y) * rowSize;
    const end = (y + 1) * rowLength;
    for (let i = y * rowLength; i < end; i += 4) {
      bytes[o] = data[i + 2]!;
      bytes[o + 1] = data[i + 1]!;
      bytes[o + 2] = data[i]!;
      o += 3;
    }
  }
  return bytes;
}

interface BmpLayout {
  readonly width: number;
  readonly height: number;
  readonly pixelOffset: number;
  readonly rowSize: number;
  readonly step: number;
  readonly topDown: boolean;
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
  const step = bits / 8;
  const rowSize = (width * step + 3) & ~3;
  if (pixelOffset + rowSize * height > bytes.length) return undefined;
  return { width, height, pixelOffset, rowSize, step, topDown: signedHeight < 0 };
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
 * Reads back uncompressed 24- and 32-bit BMPs (what `encodeBmp` writes), skipping the browser's
 * decoder and canvas read-back for the big pictures the app keeps in this form. Answers undefined
 * for any other variant, so the browser decides.
 */
export function decodeBmp(bytes: Uint8Array): DecodedImage | undefined {
  const layout = bmpLayout(bytes);
  if (!layout) return undefined;
  const { width, height, pixelOffset, rowSize, step, topDown } = layout;
  const data = new Uint8ClampedArray(width * height * 4);
  let out = 0;
  for (let y = 0; y < height; y++) {
    let i = pixelOffset + (topDown ? y : height - 1 - y) * rowSize;
    for (let x = 0; x < width; x++) {
      data[out] = bytes[i + 2]!;
      data[out + 1] = bytes[i + 1]!;
      data[out + 2] = bytes[i]!;
      // BI_RGB's fourth byte is unused, not alpha.
      data[out + 3] = 255;
      out += 4;
      i += step;
    }
  }
  return { width, height, data };
}
