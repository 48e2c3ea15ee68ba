import { cubicRows, kRowGroup, type SampleGrid } from './cubic_resize';
import type { DecodedImage } from './decoded_image';
import { kUpright, landingWalk, type Orientation } from './orientation';

/** A YUV picture as decoders hand it out: one luma plane and two chroma planes, maybe subsampled. */
export interface YuvPicture {
  readonly width: number;
  readonly height: number;
  readonly y: YuvPlane;
  readonly u: YuvPlane;
  readonly v: YuvPlane;
  /** Luma samples per chroma sample across and down: 2 and 2 for 4:2:0. */
  readonly chromaStepX: 1 | 2;
  readonly chromaStepY: 1 | 2;
  readonly matrix: YuvMatrix;
  /** JPEG uses the full 0–255 range; video-style data keeps luma in 16–235. */
  readonly fullRange: boolean;
}

export interface YuvPlane {
  readonly data: Uint8Array;
  readonly offset: number;
  readonly stride: number;
}

export type YuvMatrix = 'bt601' | 'bt709';

const kLumaWeights: Record<YuvMatrix, { kr: number; kb: number }> = {
  bt601: { kr: 0.299, kb: 0.114 },
  bt709: { kr: 0.2126, kb: 0.0722 },
};

/** The affine map from a picture's Y, Cb and Cr to R, G and B. */
export interface YuvCoefficients {
  readonly lumaOffset: number;
  readonly lumaScale: number;
  readonly rFromCr: number;
  readonly gFromCb: number;
  readonly gFromCr: number;
  readonly bFromCb: number;
}

export function yuvCoefficients(picture: Pick<YuvPicture, 'matrix' | 'fullRange'>): YuvCoefficients {
  const { kr, kb } = kLumaWeights[picture.matrix];
  const kg = 1 - kr - kb;
  const lumaScale = picture.fullRange ? 1 : 255 / 219;
  const lumaOffset = picture.fullRange ? 0 : 16;
  const chromaScale = picture.fullRange ? 1 : 255 / 224;
  const rFromCr = 2 * (1 - kr) * chromaScale;
  const bFromCb = 2 * (1 - kb) * chromaScale;
  const gFromCb = ((-2 * kb * (1 - kb)) / kg) * chromaScale;
  const gFromCr = ((-2 * kr * (1 - kr)) / kg) * chromaScale;
  return { lumaOffset, lumaScale, rFromCr, gFromCb, gFromCr, bFromCb };
}

/** Chroma grids' sizes and scales against a resized picture's width and height. */
export function chromaGrids(picture: Pick<YuvPicture, 'width' | 'height' | 'chromaStepX' | 'chromaStepY'>, width: number, height: number) {
  const { chromaStepX, chromaStepY } = picture;
  const scaleX = picture.width / width;
  const scaleY = picture.height / height;
  return {
    scaleX,
    scaleY,
    chromaWidth: Math.ceil(picture.width / chromaStepX),
    chromaHeight: Math.ceil(picture.height / chromaStepY),
    chromaScaleX: scaleX / chromaStepX,
    chromaScaleY: scaleY / chromaStepY,
  };
}

function channel(value: number): number {
  return value <= 0 ? 0 : value >= 255 ? 255 : (value + 0.5) | 0;
}

/**
 * Resizes a YUV picture with the same cubic convolution as RGBA pixels and converts only the
 * result to RGBA, turned upright on the way. Resampling is linear and the conversion affine, so
 * this matches converting first (but for clipping), at a fraction of the work on big photos.
 * Chroma samples sit centred between their luma samples, as in JPEG. width and height are the
 * resized picture's as stored, before `orientation` turns it.
 */
export function resizeYuv(picture: YuvPicture, width: number, height: number, orientation: Orientation = kUpright): DecodedImage {
  const { scaleX, scaleY, chromaWidth, chromaHeight, chromaScaleX, chromaScaleY } = chromaGrids(picture, width, height);
  const grid = (plane: YuvPlane, gridWidth: number, gridHeight: number, scaleX: number, scaleY: number): SampleGrid => ({
    ...plane,
    width: gridWidth,
    height: gridHeight,
    channels: 1,
    scaleX,
    scaleY,
  });
  const lumaRows = cubicRows(grid(picture.y, picture.width, picture.height, scaleX, scaleY), width, height);
  const cbRows = cubicRows(grid(picture.u, chromaWidth, chromaHeight, chromaScaleX, chromaScaleY), width, height);
  const crRows = cubicRows(grid(picture.v, chromaWidth, chromaHeight, chromaScaleX, chromaScaleY), width, height);

  const { lumaOffset, lumaScale, rFromCr, bFromCb, gFromCb, gFromCr } = yuvCoefficients(picture);

  // A few rows of each plane at a time, converted and turned while they are in the cache.
  const band = kRowGroup * width;
  const luma = new Float32Array(band);
  const cb = new Float32Array(band);
  const cr = new Float32Array(band);
  const { width: uprightWidth, height: uprightHeight, base, dx, dy } = landingWalk(width, height, orientation);
  const data = new Uint8ClampedArray(width * height * 4);
  // One word per pixel, little-endian: R in the low byte, opaque alpha in the high one.
  const pixels = new Uint32Array(data.buffer);
  for (let y = 0; y < height; y += kRowGroup) {
    const count = Math.min(kRowGroup, height - y);
    lumaRows(y, count, luma, 0);
    cbRows(y, count, cb, 0);
    crRows(y, count, cr, 0);
    for (let row = 0, i = 0; row < count; row++) {
      let o = base + (y + row) * dy;
      for (let x = 0; x < width; x++, i++, o += dx) {
        const l = (luma[i]! - lumaOffset) * lumaScale;
        const u = cb[i]! - 128;
        const v = cr[i]! - 128;
        pixels[o] = (channel(l + rFromCr * v) | (channel(l + gFromCb * u + gFromCr * v) << 8) | (channel(l + bFromCb * u) << 16) | (255 << 24)) >>> 0;
      }
    }
  }
  return { width: uprightWidth, height: uprightHeight, data };
}
