import type { PreviewImage } from './preview_image';

/** The face-detection result that every conversion of the same photo, model and size needs. */
export class StyleMetadata {
  constructor(
    /** Opaque base64 from the detect operation, sent back with every convert request. */
    readonly metadata: string,
    /** Base64 of the encoded face crop. */
    readonly image: string,
    readonly croppedImage?: PreviewImage,
  ) {}
}
