import type { PlatformFile } from './files';

export interface PickImageOptions {
  readonly source: 'gallery' | 'camera';
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

export interface PhotoPickerPort {
  /** Undefined when the user cancels. */
  pickImage(options: PickImageOptions): Promise<PlatformFile | undefined>;
  /** Deletes the copies of pictures an earlier run left where the picker itself writes them, if it has such a place. */
  sweepLeftovers?(): Promise<void>;
}
