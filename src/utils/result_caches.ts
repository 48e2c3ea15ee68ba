/*
 * Holds results in memory under string keys built from the choices they belong to. The exported
 * caches share one Map-backed base and differ in how they form the key; get and set both go
 * through _genKey, so a value is found again when the key text matches. A miss gives undefined,
 * and setting an existing key replaces its value.
 */
import type { FilterIntensity } from '../application/services/filter_intensity';
import type { DiffusionFilter } from '../data/diffusion_filter';
import type { PreviewImage } from '../infrastructure/repositories/style_converter_repository/preview_image';
import type { StyleMetadata } from '../infrastructure/repositories/style_converter_repository/style_metadata';
import {
  styleModelSizeText,
  styleModelText,
  type StyleModel,
  type StyleModelSize,
} from '../infrastructure/repositories/style_converter_repository/style_model';

/** What the services returned, kept for the life of one screen: no limit, no eviction. */
class KeyedCache<V> {
  protected _entries = new Map<string, V>();

  protected _get(key: string): V | undefined {
    return this._entries.get(key);
  }

  protected _set(key: string, value: V): void {
    this._entries.set(key, value);
  }
}

/**
 * Crops and detect results use this text as their whole key. They don't collide, since each cache
 * instance has its own Map.
 */
function modelKey(model: StyleModel, size: StyleModelSize): string {
  return `${styleModelText(model)}_${styleModelSizeText(size)}`;
}

/** Paintings by model, size and style (a custom filter's style is its id). */
export class ConvertedImageCache extends KeyedCache<PreviewImage> {
  get(filter: { readonly style: string }, model: StyleModel, size: StyleModelSize): PreviewImage | undefined {
    return this._get(this._genKey(filter, model, size));
  }

  set(filter: { readonly style: string }, image: PreviewImage, model: StyleModel, size: StyleModelSize): void {
    this._set(this._genKey(filter, model, size), image);
  }

  _genKey(filter: { readonly style: string }, model: StyleModel, size: StyleModelSize): string {
    return `${modelKey(model, size)}_${filter.style}`;
  }
}

/** Face crops by model and size. */
export class CroppedImageCache extends KeyedCache<PreviewImage> {
  get(model: StyleModel, size: StyleModelSize): PreviewImage | undefined {
    return this._get(this._genKey(model, size));
  }

  set(image: PreviewImage, model: StyleModel, size: StyleModelSize): void {
    this._set(this._genKey(model, size), image);
  }

  _genKey(model: StyleModel, size: StyleModelSize): string {
    return modelKey(model, size);
  }
}

/** Detect results by model and size. */
export class StyleMetadataCache extends KeyedCache<StyleMetadata> {
  get(model: StyleModel, size: StyleModelSize): StyleMetadata | undefined {
    return this._get(this._genKey(model, size));
  }

  set(metadata: StyleMetadata, model: StyleModel, size: StyleModelSize): void {
    this._set(this._genKey(model, size), metadata);
  }

  _genKey(model: StyleModel, size: StyleModelSize): string {
    return modelKey(model, size);
  }
}

/** The shortest decimal that reads back as the same number, always with a decimal point. */
export function decimalText(value: number): string {
  const text = String(value);
  // Only plain integer text gets the suffix: 1 becomes "1.0", while 0.8 stays "0.8". Exponent
  // forms such as "1e+21", and Infinity and NaN, pass through unchanged because ".0" would spoil
  // them.
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** Diffusion results by filter key and intensity. */
export class DiffusionImageCache extends KeyedCache<PreviewImage> {
  get(filter: DiffusionFilter, intensity?: FilterIntensity): PreviewImage | undefined {
    return this._get(this._genKey(filter, intensity));
  }

  /**
   * The intensity comes before the image, so it can't be left out here; passing undefined stores
   * the entry that get(filter) reads.
   */
  set(filter: DiffusionFilter, intensity: FilterIntensity | undefined, image: PreviewImage): void {
    this._set(this._genKey(filter, intensity), image);
  }

  removeAll(): void {
    // Replacing the Map drops every entry at once. The base methods read the field on each call,
    // so they see the new one straight away.
    this._entries = new Map();
  }

  /**
   * The check is on the object, not its value: an intensity of 0 gives "_0.0", and only a missing
   * one gives "_default".
   */
  _genKey(filter: DiffusionFilter, intensity?: FilterIntensity): string {
    return `${filter.key}_${intensity ? decimalText(intensity.value) : 'default'}`;
  }
}
