import type { PixelRect } from '../../../utils/image/decoded_image';
import type { ImageSize } from '../../../utils/image/upload_size';
import type { CropAspectRatioPreset, CropRatioForm } from '../ports';

/** An area in pixels of a picture, in fractions of a pixel. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The landscape form of each fixed ratio, width first. */
const kFixedForms: Partial<Record<CropAspectRatioPreset, readonly [number, number]>> = { '3x2': [3, 2], '4x3': [4, 3], '16x9': [16, 9] };

/**
 * The form of a fixed-ratio preset that suits the photo, width:height: upright on a photo taller
 * than it is wide, lying otherwise. Undefined for the presets that are no fixed ratio.
 */
export function presetForm(preset: CropAspectRatioPreset, photo: ImageSize): CropRatioForm | undefined {
  const form = kFixedForms[preset];
  if (!form) return undefined;
  const [long, short] = form;
  return (photo.height > photo.width ? `${short}:${long}` : `${long}:${short}`) as CropRatioForm;
}

/** Width ÷ height the preset holds the area to on this photo. */
export function presetRatio(preset: CropAspectRatioPreset, photo: ImageSize): number {
  if (preset === 'original') return photo.width / photo.height;
  if (preset === 'square') return 1;
  const [width, height] = presetForm(preset, photo)!.split(':').map(Number);
  return width! / height!;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The area chosen on a scaled-down preview as whole pixels of the photo itself. A held ratio is
 * met as closely as whole pixels allow, measured on the photo: the preview's rounded size would
 * otherwise bend it by a pixel or two.
 */
export function photoRect(area: CropArea, preview: ImageSize, photo: ImageSize, ratio: number | undefined): PixelRect {
  const scaleX = photo.width / preview.width;
  const scaleY = photo.height / preview.height;
  const left = clamp(area.x * scaleX, 0, photo.width);
  const top = clamp(area.y * scaleY, 0, photo.height);
  const right = clamp((area.x + area.width) * scaleX, left, photo.width);
  const bottom = clamp((area.y + area.height) * scaleY, top, photo.height);

  let width: number;
  let height: number;
  if (ratio === undefined) {
    width = Math.round(right) - Math.round(left);
    height = Math.round(bottom) - Math.round(top);
  } else {
    // The larger of the two readings: an area reaching across the preview reaches across the photo.
    width = Math.min(Math.round(Math.max(right - left, (bottom - top) * ratio)), photo.width);
    height = Math.round(width / ratio);
    if (height > photo.height) {
      height = photo.height;
      width = Math.min(Math.round(height * ratio), photo.width);
    }
  }
  width = Math.max(1, width);
  height = Math.max(1, height);
  // Centred where the area was, moved inside the photo where rounding pushed it out.
  const x = clamp(Math.round((left + right - width) / 2), 0, photo.width - width);
  const y = clamp(Math.round((top + bottom - height) / 2), 0, photo.height - height);
  return { x, y, width, height };
}
