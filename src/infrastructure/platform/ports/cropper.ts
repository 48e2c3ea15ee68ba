import type { PlatformFile } from './files';

/**
 * The crop area's shapes on offer: the photo's own proportions, fixed width:height ratios, or any
 * shape the user drags.
 */
export type CropAspectRatioPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9' | 'free';

export interface CropOptions {
  /** The toolbar's title. */
  readonly title: string;
  /** The choices offered, in this order. */
  readonly aspectRatioPresets: readonly CropAspectRatioPreset[];
  /** The shape the crop area starts with. */
  readonly initialAspectRatio: CropAspectRatioPreset;
  /** Locked: the area keeps its starting shape and no other choice is offered. */
  readonly lockAspectRatio: boolean;
}

export interface CropperPort {
  /**
   * Lets the user cut a rectangle out of the upright photo: the cut as a new JPEG file, undefined
   * when the user cancels. Fails when the photo cannot be read.
   */
  crop(image: PlatformFile, options: CropOptions): Promise<PlatformFile | undefined>;
}
