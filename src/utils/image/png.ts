/*
 * Turns decoded RGBA pixels into a PNG file in memory. encodePng checks the image, drops alpha if
 * no pixel needs it, filters the rows, has them deflated and hands three chunks to pngFile.
 * pngFile sizes the buffer up front and fills in lengths, types, bodies and checksums in one pass.
 */
import type { DecodedImage } from './decoded_image';
import { checkImage } from './check_image';

const kSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Entry n is the CRC remainder of the single byte n, worked out bit by bit from the low end, so
 * crc32 can take a byte per lookup. The unsigned shifts matter because XOR yields signed 32-bit
 * numbers.
 */
const kCrcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Covers start up to but not including end. The register starts as all ones and is inverted at the
 * end, as PNG requires; the last shift makes the result unsigned for setUint32.
 */
function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = kCrcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Picks whichever of left (a), above (b) and upper left (c) is nearest to a + b - c. For 10, 20
 * and 12 the estimate is 18, the distances are 8, 2 and 6, and 20 wins. Ties go to a, then b; a
 * decoder repeats this choice, so the order must not change.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Scanlines with the Paeth filter, which suits photos best among the PNG filters. */
function filteredScanlines(image: DecodedImage, channels: 3 | 4): Uint8Array {
  const { width, height, data } = image;
  const lineLength = width * channels;
  const lines = new Uint8Array((lineLength + 1) * height);
  // Stays zero for the first row, which is what the filter takes as the row above the picture.
  const previous = new Uint8Array(lineLength);
  const current = new Uint8Array(lineLength);
  for (let y = 0; y < height; y++) {
    let i = y * width * 4;
    for (let x = 0; x < lineLength; x += channels) {
      current[x] = data[i]!;
      current[x + 1] = data[i + 1]!;
      current[x + 2] = data[i + 2]!;
      if (channels === 4) current[x + 3] = data[i + 3]!;
      i += 4;
    }
    let o = y * (lineLength + 1);
    lines[o++] = 4; // Paeth
    for (let x = 0; x < lineLength; x++) {
      const left = x >= channels ? current[x - channels]! : 0;
      const upLeft = x >= channels ? previous[x - channels]! : 0;
      // The prediction uses unfiltered neighbours, as a decoder has those by then. Negative
      // differences wrap modulo 256 on storing: 5 - 10 becomes 251, and adding 10 back gives 5.
      lines[o++] = current[x]! - paeth(left, previous[x]!, upLeft);
    }
    previous.set(current);
  }
  return lines;
}

export async function zlib(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  // 'deflate' is the zlib wrapper PNG wants (header + Adler-32), compressed natively.
  const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Lossless PNG of the pixels; opaque images are written as RGB, others as RGBA. */
export async function encodePng(image: DecodedImage): Promise<Uint8Array> {
  checkImage(image);
  const { width, height, data } = image;
  let opaque = true;
  // Alpha is byte 3 of a pixel; one value below 255 settles the matter.
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const compressed = await zlib(filteredScanlines(image, opaque ? 3 : 4) as Uint8Array<ArrayBuffer>);

  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  // DataView writes big-endian by default, the byte order PNG uses. Header bytes 10 to 12 stay
  // zero: deflate, the standard filter set, no interlacing.
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // truecolour, with alpha when needed
  return pngFile([
    ['IHDR', header],
    ['IDAT', compressed],
    ['IEND', new Uint8Array(0)],
  ]);
}

/** The signature and the chunks, each with its length and CRC. */
export function pngFile(chunks: readonly (readonly [string, Uint8Array])[]): Uint8Array {
  // The 12 bytes around a body are length, type and CRC, 4 each, so the empty IEND still takes 12.
  const total = kSignature.length + chunks.reduce((sum, [, body]) => sum + 12 + body.length, 0);
  const bytes = new Uint8Array(total);
  const view = new DataView(bytes.buffer);
  bytes.set(kSignature, 0);
  let o = kSignature.length;
  for (const [type, body] of chunks) {
    view.setUint32(o, body.length);
    for (let i = 0; i < 4; i++) bytes[o + 4 + i] = type.charCodeAt(i);
    bytes.set(body, o + 8);
    // The CRC covers type and body but not the length, so both must already be in place.
    view.setUint32(o + 8 + body.length, crc32(bytes, o + 4, o + 8 + body.length));
    o += 12 + body.length;
  }
  return bytes;
}
