/*
 * Reads a custom style from JSON, checks it and writes it back. fromJson takes the members, builds
 * the object and awaits validate, which decodes the picture into styleImage. An object made
 * directly with the constructor has no styleImage until validate has run.
 */
import { checkBase64, isJsonObject, requireMember } from '../service_wire';
import { decodeServiceImage, type ImageCodec } from './image_codec';
import type { PreviewImage } from './preview_image';

export interface EncodedStyleJson {
  style_data: string;
  image: string;
  contains_face: boolean;
  model_version: string;
}

/** A custom style made by the encode operation, kept inside custom filter files. */
export class EncodedStyle {
  private _styleImage: PreviewImage | undefined;

  constructor(
    readonly styleData: string,
    readonly image: string,
    readonly containsFace: boolean,
    readonly modelVersion = '1.0',
  ) {}

  /** Set by validate from image. */
  get styleImage(): PreviewImage | undefined {
    return this._styleImage;
  }

  static async fromJson(json: unknown, codec: ImageCodec): Promise<EncodedStyle> {
    const styleData = requireMember(json, 'style_data', 'string');
    const image = requireMember(json, 'image', 'string');
    const containsFace = requireMember(json, 'contains_face', 'boolean');
    const version = isJsonObject(json) ? json.model_version : undefined;
    // A missing or null version reads as '1.0', but one of another type, such as the number 2, is
    // a JsonTypeError.
    const modelVersion = version === undefined || version === null ? '1.0' : requireMember(json, 'model_version', 'string');
    const result = new EncodedStyle(styleData, image, containsFace, modelVersion);
    await result.validate(codec);
    return result;
  }

  async validate(codec: ImageCodec): Promise<void> {
    // styleImage is set before styleData is checked, so after a failed validate it may already be
    // filled. fromJson hands out no such object, because the error rejects its promise.
    this._styleImage = await decodeServiceImage(codec, checkBase64(this.image));
    checkBase64(this.styleData);
  }

  toJson(): EncodedStyleJson {
    return { style_data: this.styleData, image: this.image, contains_face: this.containsFace, model_version: this.modelVersion };
  }
}
