import { checkBase64, requireMember } from '../service_wire';
import { decodeServiceImage, type ImageCodec } from './image_codec';
import type { PreviewImage } from './preview_image';

/** The face-detection result that every conversion of the same photo, model and size needs. */
export class StyleMetadata {
  private _croppedImage: PreviewImage | undefined;

  constructor(
    /** Opaque base64 from the detect operation, sent back with every convert request. */
    readonly metadata: string,
    /** Base64 of the encoded face crop. */
    readonly image: string,
    croppedImage?: PreviewImage,
  ) {
    this._croppedImage = croppedImage;
  }

  /** Set by validate. */
  get croppedImage(): PreviewImage | undefined {
    return this._croppedImage;
  }

  /** A detect payload. width and height must be there and numeric, but are not kept. */
  static async fromJson(json: unknown, codec: ImageCodec): Promise<StyleMetadata> {
    const metadata = requireMember(json, 'metadata', 'string');
    requireMember(json, 'width', 'number');
    requireMember(json, 'height', 'number');
    const image = requireMember(json, 'image', 'string');
    const result = new StyleMetadata(metadata, image);
    await result.validate(codec);
    return result;
  }

  async validate(codec: ImageCodec): Promise<void> {
    this._croppedImage = await decodeServiceImage(codec, checkBase64(this.image));
    checkBase64(this.metadata);
  }

  toJson(): { metadata: string } {
    return { metadata: this.metadata };
  }
}
