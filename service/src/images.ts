/** Image bytes in and out: base64 members, guarded decoding with sharp, JPEG answers. */
import sharp from 'sharp';
import { throwIfCancelled } from './cancellation';
import { HttpError } from './http';
import { pictureFromRaw, pictureToRaw, type Picture } from './raster';

/**
 * Anything above these is refused before it is decoded: the app uploads at most 1024 pixels on the
 * longer side, and a small header can declare a picture that would take gigabytes to hold. Each
 * side is bounded as well as the area, so a long thin strip cannot pass on its area alone.
 */
export const kMaxSide = 4096;
export const kMaxInputPixels = kMaxSide * kMaxSide;

const kBase64 = /^[A-Za-z0-9+/]*={0,2}$/;
const kFormats: ReadonlySet<string> = new Set(['jpeg', 'png', 'webp']);

/** Standard padded base64; anything else is a malformed request. */
export function decodeBase64(text: string, member: string): Buffer {
  if (text.length % 4 !== 0 || !kBase64.test(text)) throw new HttpError(400, `"${member}" is not valid base64`);
  return Buffer.from(text, 'base64');
}

export function encodeBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}

/** Why sharp refused an image, in words fit for an answer (never the image itself). */
const tooLarge = () => new HttpError(422, 'The image is larger than this service accepts');

function refusal(error: unknown): HttpError {
  const message = error instanceof Error ? error.message : '';
  if (/pixel limit/i.test(message)) return tooLarge();
  return new HttpError(422, 'The image could not be decoded');
}

/** A sharp step: its failure becomes a refusal; after it, work for a client that left stops. */
async function guard<T>(work: Promise<T>): Promise<T> {
  let result: T;
  try {
    result = await work;
  } catch (error) {
    throw refusal(error);
  }
  throwIfCancelled();
  return result;
}

export interface Region {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * An uploaded image, checked but not yet decoded. Every use decodes straight to the size it needs
 * (sharp shrinks JPEGs while decoding), upright by the orientation tag, alpha flattened on white.
 * Empty or undecodable input is 422: the request was well formed, its picture is not usable.
 */
export class SourceImage {
  private constructor(
    private readonly _bytes: Buffer,
    /** Upright size. */
    readonly width: number,
    readonly height: number,
  ) {}

  static async open(bytes: Buffer): Promise<SourceImage> {
    if (bytes.length === 0) throw new HttpError(422, 'The image is empty');
    const header = await guard(SourceImage._pipeline(bytes).metadata());
    // Only the raster formats clients send: no SVG to render, no multi-page TIFF or animation.
    if (!kFormats.has(header.format ?? '') || (header.pages ?? 1) > 1) throw new HttpError(422, 'The image must be a JPEG, PNG or WebP picture');
    if (!header.width || !header.height) throw new HttpError(422, 'The image could not be decoded');
    // metadata() read only the header, so this refuses before a single pixel is decoded.
    if (header.width > kMaxSide || header.height > kMaxSide || header.width * header.height > kMaxInputPixels) throw tooLarge();
    // Orientations 5 to 8 turn the picture a quarter.
    const turned = (header.orientation ?? 1) >= 5;
    return new SourceImage(bytes, turned ? header.height : header.width, turned ? header.width : header.height);
  }

  private static _pipeline(bytes: Buffer): sharp.Sharp {
    // failOn 'error' refuses truncated and corrupt files instead of painting their grey remainder.
    return sharp(bytes, { limitInputPixels: kMaxInputPixels, failOn: 'error' });
  }

  private _upright(region?: Region): sharp.Sharp {
    const pipeline = SourceImage._pipeline(this._bytes).rotate().flatten({ background: '#ffffff' }).toColourspace('srgb');
    return region ? pipeline.extract(region) : pipeline;
  }

  /** Decoded pixels of a region (the whole picture by default), resized to width × height. */
  async pixels(width = this.width, height = this.height, region?: Region): Promise<Picture> {
    const resized = this._upright(region).resize(width, height, { fit: 'fill', kernel: 'lanczos3' });
    const { data, info } = await guard(resized.raw().toBuffer({ resolveWithObject: true }));
    return pictureFromRaw(data, info.width, info.height, info.channels);
  }

  /** A region (the whole picture by default) resized to width × height, as JPEG. */
  jpeg(width: number, height: number, quality: number, region?: Region): Promise<Buffer> {
    return guard(
      this._upright(region)
        .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
        .jpeg({ quality, chromaSubsampling: '4:4:4' })
        .toBuffer(),
    );
  }
}

/** Decodes bytes that must hold an image, to its own size. */
export async function decodeImage(bytes: Buffer): Promise<Picture> {
  return (await SourceImage.open(bytes)).pixels();
}

/** A painting as JPEG, optionally scaled to width × height on the way. */
export async function encodeJpeg(picture: Picture, quality = 90, size?: { width: number; height: number }): Promise<Buffer> {
  throwIfCancelled();
  let pipeline = sharp(pictureToRaw(picture), { raw: { width: picture.width, height: picture.height, channels: 3 } });
  if (size && (size.width !== picture.width || size.height !== picture.height)) {
    pipeline = pipeline.resize(size.width, size.height, { fit: 'fill', kernel: 'lanczos3' });
  }
  return pipeline.jpeg({ quality, chromaSubsampling: '4:4:4' }).toBuffer();
}

/** The size whose longer side is `longer`, aspect kept. */
export function fitLonger(width: number, height: number, longer: number): { width: number; height: number } {
  return width >= height
    ? { width: longer, height: Math.max(1, Math.round((height * longer) / width)) }
    : { width: Math.max(1, Math.round((width * longer) / height)), height: longer };
}
