import { FormatException } from '../../../utils/errors';
import { kServiceAnswerBound, withinBudget, type ImageBound } from '../../../utils/image/image_budget';
import { declaredSize } from '../../../utils/image/image_header';
import type { PreviewImage } from './preview_image';

/** What the service clients need of the image utilities (the worker-backed ImageUtil in the app). */
export interface ImageCodec {
  /** Bounded to 1024 on the longer side, JPEG, base64. */
  toBase64(image: PreviewImage): Promise<string>;
  /**
   * Decodes bytes that came from a service; fails with FormatException("Failed to decode image"),
   * and with a FormatException too for a picture over `bound` when one is given.
   */
  decode(bytes: Uint8Array, bound?: ImageBound): Promise<PreviewImage>;
}

function tooLarge(width: number, height: number): FormatException {
  const { maxSide } = kServiceAnswerBound;
  return new FormatException(`Image too large: ${width} × ${height}, more than the services paint (${maxSide} × ${maxSide})`);
}

/**
 * A picture a painting service answered with. Its size is bounded by what the models paint, not
 * by the photo budget: a few kilobytes can declare a picture of hundreds of megabytes, so a bigger
 * one is refused from its header, before anything is decoded or set aside for it.
 */
export async function decodeServiceImage(codec: ImageCodec, bytes: Uint8Array): Promise<PreviewImage> {
  const declared = declaredSize(bytes);
  if (declared && !withinBudget(declared, kServiceAnswerBound)) throw tooLarge(declared.width, declared.height);
  const image = await codec.decode(bytes, kServiceAnswerBound);
  // Whatever the codec, nothing bigger is kept.
  if (!withinBudget(image, kServiceAnswerBound)) throw tooLarge(image.width, image.height);
  return image;
}
