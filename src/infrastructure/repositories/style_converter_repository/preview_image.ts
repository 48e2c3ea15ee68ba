import { checkBase64, requireMember } from '../service_wire';
import { decodeServiceImage, type ImageCodec } from './image_codec';

/**
 * An image kept as its encoded bytes and its size; pixels are decoded only where they are drawn,
 * so long-lived state stays small.
 */
export class PreviewImage {
  constructor(
    readonly imageByte: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}

  get aspectRatio(): number {
    return this.width / this.height;
  }

  /** A painting payload: its "image" member, decoded to learn its size, bytes kept as received. */
  static async fromJson(json: unknown, codec: ImageCodec): Promise<PreviewImage> {
    const image = requireMember(json, 'image', 'string');
    return decodeServiceImage(codec, checkBase64(image));
  }
}
