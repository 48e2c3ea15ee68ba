/*
 * Holds a user-made style as a catalogue-compatible filter and converts it to and from the JSON of
 * its file. The constructor checks the id and hands the small style's picture to the base class as
 * the thumbnail. Reading checks the model name first, then decodes the encodings, and ends in that
 * same constructor, so a loaded filter obeys the same id rule as a new one. Only the large
 * encoding may change afterwards.
 */
import { base64ToBytes } from '../../../utils/base64';
import { ArgumentError } from '../../../utils/errors';
import { Filter, FilterGroup } from '../filter/filter';
import { isJsonObject, JsonTypeError, requireMember } from '../service_wire';
import { EncodedStyle, type EncodedStyleJson } from '../style_converter_repository/encoded_style';
import type { ImageCodec } from '../style_converter_repository/image_codec';
import { StyleModel, StyleModelSize, styleModelText } from '../style_converter_repository/style_model';
import { checkCustomFilterId, newCustomFilterId } from './custom_filter_id';

/** Shared by every custom filter, so it cannot change: the filter selector numbers its own copies. */
export const kCustomFilterGroup = Object.freeze(new FilterGroup('Custom', Object.freeze({ en: 'Custom', ja: 'カスタム' }), 0, 0));

export interface CustomFilterJson {
  style_model: string;
  encoded_style_small: EncodedStyleJson;
  encoded_style_large: EncodedStyleJson | null;
  id: string;
  label: string;
  label_color: number;
  text_color: number;
}

// A Map, so names such as "toString" or "__proto__" are not models.
const kStyleModels: ReadonlyMap<string, StyleModel> = new Map([StyleModel.portrait, StyleModel.landscape].map((model) => [styleModelText(model), model]));

/**
 * Accepts whole numbers only, and maps a negative 32-bit value to its unsigned form: -1 becomes
 * 4294967295, which is opaque white in ARGB.
 */
function colour(json: unknown, key: string): number {
  const value = requireMember(json, key, 'number');
  if (!Number.isInteger(value)) throw new JsonTypeError(`"${key}": type 'double' is not a subtype of type 'int'`);
  return value >>> 0;
}

/** A style the user made from a picture of their own, offered beside the catalogue styles. */
export class CustomFilter extends Filter {
  readonly styleModel: StyleModel;
  readonly encodedStyleSmall: EncodedStyle;
  /** Added the first time the filter is used with the large model. */
  encodedStyleLarge: EncodedStyle | undefined;

  constructor(
    encodedStyleSmall: EncodedStyle,
    backgroundColor: number,
    styleModel: StyleModel,
    foregroundColor: number,
    encodedStyleLarge?: EncodedStyle,
    id: string = newCustomFilterId(),
  ) {
    // The id doubles as the style key and later as the file name, so an unsuitable one throws
    // before the filter exists. An id left undefined has already been replaced by a new one in the
    // parameter default.
    super({
      style: checkCustomFilterId(id),
      label: '',
      artist: '',
      isNew: false,
      backgroundColor,
      foregroundColor,
      group: kCustomFilterGroup,
      imageByte: base64ToBytes(encodedStyleSmall.image),
    });
    this.styleModel = styleModel;
    this.encodedStyleSmall = encodedStyleSmall;
    this.encodedStyleLarge = encodedStyleLarge;
  }

  get id(): string {
    return this.style;
  }

  /**
   * Taken from the id, so nothing has to be stored: "0190e1a2-…" gives "CU-019". In a generated id
   * these three digits are the top 12 bits of the time, so filters made in the same period share a
   * label.
   */
  override get label(): string {
    return `CU-${this.style.slice(0, 3)}`;
  }

  /**
   * Undefined for the large size means that encoding has not been made yet; a size that is neither
   * small nor large throws instead.
   */
  getEncodedStyleByStyleModelSize(size: StyleModelSize): EncodedStyle | undefined {
    if (size === StyleModelSize.small) return this.encodedStyleSmall;
    if (size === StyleModelSize.large) return this.encodedStyleLarge;
    throw new ArgumentError(`Invalid styleModelSize: ${String(size)}`);
  }

  /**
   * A missing large encoding is written as null, because JSON.stringify would drop an undefined
   * member. The label is written too, but reading ignores it and derives it again from the id.
   */
  toJson(): CustomFilterJson {
    return {
      style_model: styleModelText(this.styleModel),
      encoded_style_small: this.encodedStyleSmall.toJson(),
      encoded_style_large: this.encodedStyleLarge?.toJson() ?? null,
      id: this.id,
      label: this.label,
      label_color: this.backgroundColor >>> 0,
      text_color: this.foregroundColor >>> 0,
    };
  }

  /** Reads a custom filter file (named apart from the catalogue's list parser, which it would shadow). */
  static async fromFileJson(json: unknown, codec: ImageCodec): Promise<CustomFilter> {
    if (!isJsonObject(json)) throw new JsonTypeError('A custom filter file must hold a JSON object');
    // The typeof test keeps non-text values away from the lookup; they end in the same error as an
    // unknown name.
    const styleModel = typeof json.style_model === 'string' ? kStyleModels.get(json.style_model) : undefined;
    if (styleModel === undefined) throw new ArgumentError(`Invalid styleModel: ${String(json.style_model)}`);
    const small = await EncodedStyle.fromJson(requireMember(json, 'encoded_style_small', 'object'), codec);
    // Absent and null both mean that there is no large encoding; any other value must be an object
    // that decodes, or the whole read fails.
    const large =
      json.encoded_style_large === undefined || json.encoded_style_large === null
        ? undefined
        : await EncodedStyle.fromJson(requireMember(json, 'encoded_style_large', 'object'), codec);
    const id = json.id === undefined || json.id === null ? undefined : requireMember(json, 'id', 'string');
    return new CustomFilter(small, colour(json, 'label_color'), styleModel, colour(json, 'text_color'), large, id);
  }
}
