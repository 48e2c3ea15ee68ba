import { PreviewImage } from '../infrastructure/repositories/style_converter_repository/preview_image';
import type { ImageCodec } from '../infrastructure/repositories/style_converter_repository/image_codec';
import { bytesToBase64 } from '../utils/base64';
import { FormatException } from '../utils/errors';
import type { Tuning } from '../utils/image/tuning';
import { atLeastSize } from '../utils/image/upload_size';
import type { PlatformFile } from '../infrastructure/platform/ports';

/**
 * A stand-in image format for tests that run outside a browser: "IMG" + width + "x" + height,
 * e.g. "IMG4x3". Anything else does not decode.
 */
export function testImageBytes(width: number, height: number): Uint8Array {
  return new TextEncoder().encode(`IMG${width}x${height}`);
}

export function testImageBase64(width: number, height: number): string {
  return bytesToBase64(testImageBytes(width, height));
}

export class TestImageCodec implements ImageCodec {
  readonly uploads: PreviewImage[] = [];

  async toBase64(image: PreviewImage): Promise<string> {
    this.uploads.push(image);
    return bytesToBase64(image.imageByte);
  }

  async decode(bytes: Uint8Array): Promise<PreviewImage> {
    const match = /^IMG(\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
    if (!match) throw new FormatException('Failed to decode image');
    return new PreviewImage(bytes.slice(), Number(match[1]), Number(match[2]));
  }
}

/** The screens' image work in the stand-in format: loads record whether they mirrored. */
export class TestEditImageKit extends TestImageCodec {
  readonly loads: { name: string; flip: boolean }[] = [];

  async loadImage(file: PlatformFile, options: { flip?: boolean } = {}): Promise<PreviewImage> {
    this.loads.push({ name: file.name, flip: options.flip ?? false });
    try {
      return await this.decode(await file.read());
    } catch {
      // What the image worker says about bytes that are no image.
      throw new Error('Failed to decode image.');
    }
  }

  /** Every blend asked for, with what it was given. */
  readonly blends: { photo: PreviewImage; painting: PreviewImage; tuning: Tuning; minLongSide: number }[] = [];

  async toPngAtLeast(image: PreviewImage, minLongSide: number): Promise<PreviewImage> {
    const { width, height } = atLeastSize(image.width, image.height, minLongSide);
    return new PreviewImage(testImageBytes(width, height), width, height);
  }

  /** The painting's size, as toPngAtLeast makes it; the blend's inputs are recorded. */
  async blendPng(photo: PreviewImage, painting: PreviewImage, tuning: Tuning, minLongSide: number): Promise<PreviewImage> {
    this.blends.push({ photo, painting, tuning, minLongSide });
    return this.toPngAtLeast(painting, minLongSide);
  }
}
