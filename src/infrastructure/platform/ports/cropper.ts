import type { PlatformFile } from './files';

export interface CropOptions {
  /** Width ÷ height of each offered preset. */
  readonly aspectRatios: readonly number[];
  readonly title?: string;
}

export interface CropperPort {
  /** Undefined when the user cancels. */
  crop(image: PlatformFile, options: CropOptions): Promise<PlatformFile | undefined>;
}
