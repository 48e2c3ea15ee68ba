/*
 * Checks how the caches turn their arguments into keys and that a value comes back under the key
 * it was set with. Some expected keys are spelled out in full, so a change in how a model, size or
 * intensity is written fails here even if get and set still agree with each other. Caches are
 * created inside the tests, so no entries carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { FilterIntensity, kFilterIntensities } from '../application/services/filter_intensity';
import { DiffusionFilter } from '../data/diffusion_filter';
import { PreviewImage } from '../infrastructure/repositories/style_converter_repository/preview_image';
import { StyleMetadata } from '../infrastructure/repositories/style_converter_repository/style_metadata';
import { StyleModel, StyleModelSize } from '../infrastructure/repositories/style_converter_repository/style_model';
import { ConvertedImageCache, CroppedImageCache, DiffusionImageCache, StyleMetadataCache, decimalText } from './result_caches';

/**
 * The single byte n marks the picture, so comparing imageByte shows which set call an entry came
 * from.
 */
const image = (n: number) => new PreviewImage(new Uint8Array([n]), 1, 1);
const seurat = new DiffusionFilter('Seurat', 'assets/images/sd/georges-seurat.webp', 'georges-seurat');

describe('result caches', () => {
  it('key paintings by model, size and style', () => {
    const cache = new ConvertedImageCache();
    const ey3 = { style: 'EY3' };
    expect(cache._genKey(ey3, StyleModel.portrait, StyleModelSize.small)).toBe('StyleModel.portrait_StyleModelSize.small_EY3');
    cache.set(ey3, image(1), StyleModel.portrait, StyleModelSize.small);
    cache.set(ey3, image(2), StyleModel.portrait, StyleModelSize.large);
    expect(cache.get(ey3, StyleModel.portrait, StyleModelSize.small)?.imageByte).toEqual(new Uint8Array([1]));
    expect(cache.get(ey3, StyleModel.portrait, StyleModelSize.large)?.imageByte).toEqual(new Uint8Array([2]));
    expect(cache.get(ey3, StyleModel.landscape, StyleModelSize.small)).toBeUndefined();
  });

  it('key crops and detect results by model and size, overwriting on set', () => {
    const crops = new CroppedImageCache();
    crops.set(image(1), StyleModel.landscape, StyleModelSize.large);
    // Same model and size as the call before, hence the same key: image 3 replaces image 1.
    crops.set(image(3), StyleModel.landscape, StyleModelSize.large);
    expect(crops.get(StyleModel.landscape, StyleModelSize.large)?.imageByte).toEqual(new Uint8Array([3]));
    const metadata = new StyleMetadataCache();
    const detected = new StyleMetadata('bWV0YQ==', 'aW1n');
    metadata.set(detected, StyleModel.portrait, StyleModelSize.small);
    // toBe compares identity, so the cache has to hand back the stored object itself and not an
    // equal copy.
    expect(metadata.get(StyleModel.portrait, StyleModelSize.small)).toBe(detected);
    expect(metadata._genKey(StyleModel.landscape, StyleModelSize.large)).toBe('StyleModel.landscape_StyleModelSize.large');
  });

  it('key diffusion results by filter and intensity, "default" without one, and empty on removeAll', () => {
    const cache = new DiffusionImageCache();
    expect(cache._genKey(seurat, kFilterIntensities[1])).toBe('georges-seurat_0.8');
    expect(cache._genKey(seurat)).toBe('georges-seurat_default');
    cache.set(seurat, kFilterIntensities[1], image(8));
    cache.set(seurat, undefined, image(9));
    // A new FilterIntensity finds the entry stored through kFilterIntensities[1], because the key
    // holds the text of the value, 0.8, and not the object's identity.
    expect(cache.get(seurat, new FilterIntensity(0.8, '', ''))?.imageByte).toEqual(new Uint8Array([8]));
    expect(cache.get(seurat)?.imageByte).toEqual(new Uint8Array([9]));
    cache.removeAll();
    expect(cache.get(seurat, kFilterIntensities[1])).toBeUndefined();
  });

  // 1 is the case that gains a suffix; the others already contain a point. The sum 0.1 + 0.2 keeps
  // all its digits, so it can't share a key with 0.3.
  it.each([
    [0.7, '0.7'],
    [0.9, '0.9'],
    [1, '1.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
