import type { PlatformFile } from './files';

/**
 * The crop area's shapes on offer: the photo's own proportions, a square, and three fixed ratios
 * that turn upright (2:3, 3:4, 9:16) on a photo taller than it is wide.
 */
export type CropAspectRatioPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

/** A fixed ratio in the form a photo gets: the landscape form, or the portrait one on an upright photo. */
export type CropRatioForm = '3:2' | '2:3' | '4:3' | '3:4' | '16:9' | '9:16';

/** The cropper's texts, in the user's language. */
export interface CropLabels {
  readonly cancel: string;
  readonly done: string;
  /** The spinner's name while the photo is opened or cut. */
  readonly loading: string;
  /** The name of the group of ratio choices. */
  readonly aspectRatio: string;
  readonly original: string;
  readonly square: string;
  /** How each ratio is spoken ("3 by 2"); it shows as its digits. */
  readonly ratioNames: Readonly<Record<CropRatioForm, string>>;
  /** The frame's name for the keyboard, and a sentence on its keys. */
  readonly frame: string;
  readonly frameKeys: string;
}

export interface CropOptions {
  /** The toolbar's title. */
  readonly title: string;
  /** The choices offered, in this order. */
  readonly aspectRatioPresets: readonly CropAspectRatioPreset[];
  /**
   * The shape the crop area starts with. Unlocked, the area only starts so: its sides move freely
   * until the user picks a choice, which holds the area to that shape until it is picked again.
   */
  readonly initialAspectRatio: CropAspectRatioPreset;
  /** Locked: the area keeps its starting shape and no other choice is offered. */
  readonly lockAspectRatio: boolean;
  readonly labels: CropLabels;
}

export interface CropperPort {
  /**
   * Lets the user cut a rectangle out of the upright photo: the cut as a new JPEG file, undefined
   * when the user cancels. Fails when the photo cannot be read.
   */
  crop(image: PlatformFile, options: CropOptions): Promise<PlatformFile | undefined>;
}
