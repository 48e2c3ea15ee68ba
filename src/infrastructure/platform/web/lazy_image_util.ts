import type { ImageUtil } from '../../../utils/image/image_util';

/** The image kit, fetched with its first use instead of with the first screen's code. */
function kit(): Promise<ImageUtil> {
  return import('../../../utils/image/image_util').then((module) => module.imageUtil);
}

export const lazyImageUtil: Pick<ImageUtil, 'boundedJpeg' | 'frameJpeg' | 'scaledPreview' | 'cropJpeg'> = {
  boundedJpeg: async (...args) => (await kit()).boundedJpeg(...args),
  frameJpeg: async (...args) => (await kit()).frameJpeg(...args),
  scaledPreview: async (...args) => (await kit()).scaledPreview(...args),
  cropJpeg: async (...args) => (await kit()).cropJpeg(...args),
};
