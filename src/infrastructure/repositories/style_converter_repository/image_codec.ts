import type { PreviewImage } from './preview_image';

/** What the service clients need of the image utilities (the worker-backed ImageUtil in the app). */
export interface ImageCodec {
  /** Bounded to 1024 on the longer side, JPEG, base64. */
  toBase64(image: PreviewImage): Promise<string>;
  /** Decodes bytes that came from a service; fails with FormatException("Failed to decode image"). */
  decode(bytes: Uint8Array): Promise<PreviewImage>;
}
