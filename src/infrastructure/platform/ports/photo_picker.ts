/*
 * Describes picking a single image from the gallery or camera, with optional bounds on its size.
 */
import type { PlatformFile } from './files';

export interface PickImageOptions {
  readonly source: 'gallery' | 'camera';
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

export interface PhotoPickerPort {
  /** Undefined when the user cancels. */
  pickImage(options: PickImageOptions): Promise<PlatformFile | undefined>;
}
