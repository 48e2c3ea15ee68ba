/*
 * Turns a photo and a chosen style into a painting through three HTTP operations: detect, convert
 * and encode. Each posts JSON to an address of the endpoint, builds a model from a 200 answer and
 * turns other statuses into errors. The detect result carries the metadata that a convert request
 * has to send back, and an encoded style can take a catalogue filter's place there. A 422 means no
 * face on detect and encode, but invalid input on convert. The wake-up calls count a 422 as
 * success.
 */
import { ArgumentError } from '../../../utils/errors';
import type { HttpPort, HttpResponse } from '../../platform/ports';
import { isJsonObject, kJsonContentType, responseData, responseJson, unknownStatus } from '../service_wire';
import type { EncodedStyle } from './encoded_style';
import { EncodedStyle as EncodedStyleModel } from './encoded_style';
import type { Endpoint } from './endpoint';
import { NoFaceException, TooManyRequestsException } from './exceptions';
import type { ImageCodec } from './image_codec';
import { PreviewImage } from './preview_image';
import { StyleMetadata } from './style_metadata';

/** What a conversion needs of a catalogue filter. */
export interface StyleKeyed {
  /**
   * Sent as the style member of the convert request.
   */
  readonly style: string;
}

/** The client of one conversion model and size. Stateless; no time-outs and no retries. */
export class StyleConverterRepository {
  constructor(
    readonly endpoint: Endpoint,
    private readonly _http: HttpPort,
    private readonly _images: ImageCodec,
  ) {}

  /**
   * Does not look at the status, so each caller has to do so before it reads a payload.
   */
  private _post(url: string, body: Record<string, unknown>): Promise<HttpResponse> {
    return this._http.send({ method: 'POST', url, headers: { 'Content-Type': kJsonContentType }, body: JSON.stringify(body) });
  }

  /** 429 and other statuses still read their bodies as JSON: a body that is not JSON fails as such. */
  private _refusal(response: HttpResponse): Error {
    // Called only for its failure, and ahead of the status check: a 429 with an HTML body surfaces
    // as a parsing failure, not as TooManyRequestsException.
    responseJson(response);
    return response.status === 429 ? new TooManyRequestsException() : unknownStatus(response.status);
  }

  async detectFace(image: PreviewImage): Promise<StyleMetadata> {
    const response = await this._post(this.endpoint.detect, { image: await this._images.toBase64(image) });
    if (response.status === 200) return StyleMetadata.fromJson(responseData(response), this._images);
    // The body of this 422 is not read, so the error is the same whether or not it is JSON.
    if (response.status === 422) throw new NoFaceException();
    throw this._refusal(response);
  }

  /** The filter wins when both are given; neither is an argument error before any request. */
  async convertToArt(
    metadata: StyleMetadata,
    watermark: boolean,
    options: { filter?: StyleKeyed; encodedStyle?: EncodedStyle },
  ): Promise<PreviewImage> {
    const { filter, encodedStyle } = options;
    if (!filter && !encodedStyle) throw new ArgumentError('encodedStyle or filter must be not null');
    // The two bodies differ in one member: style for a filter, style_data for an encoded style.
    // The non-null assertion holds because the check above has ruled out both being missing.
    const body = filter
      ? { metadata: metadata.metadata, watermark, style: filter.style }
      : { metadata: metadata.metadata, watermark, style_data: encodedStyle!.styleData };
    const response = await this._post(this.endpoint.convert, body);
    if (response.status === 200) return PreviewImage.fromJson(responseData(response), this._images);
    if (response.status === 422) {
      // A 422 becomes an ArgumentError only if its body is a JSON object; JSON of another kind
      // gives this TypeError instead.
      if (!isJsonObject(responseJson(response))) throw new TypeError('The 422 answer is not a JSON object');
      throw new ArgumentError('Invalid input');
    }
    throw this._refusal(response);
  }

  async encodeStyle(image: PreviewImage, options: { allowCropping?: boolean } = {}): Promise<EncodedStyle> {
    // The fallback to true applies only to a missing option, so an explicit false reaches the
    // service.
    const body = { image: await this._images.toBase64(image), allow_cropping: options.allowCropping ?? true };
    const response = await this._post(this.endpoint.encode, body);
    if (response.status === 200) return EncodedStyleModel.fromJson(responseData(response), this._images);
    if (response.status === 422) throw new NoFaceException();
    throw this._refusal(response);
  }

  /** The service refuses the empty input with 422, which is the answer of an awake service. */
  async wakeConverterServerUp(): Promise<void> {
    // Only the status of the answer matters, so no detect result is needed first; a 200 would
    // count as a failure too.
    expectWakeRefusal(await this._post(this.endpoint.convert, { metadata: '', watermark: true, style: '' }));
  }

  async wakeEncorderServerUp(): Promise<void> {
    expectWakeRefusal(await this._post(this.endpoint.encode, { image: '', allow_cropping: false }));
  }
}

function expectWakeRefusal(response: HttpResponse): void {
  if (response.status !== 422) throw new Error(`Unexpected wake-up answer: ${describeResponse(response)}`);
}

/**
 * The reason phrase may be empty, as over HTTP/2; trim then turns "503 " into "503".
 */
export function describeResponse(response: HttpResponse): string {
  return `${response.status} ${response.reasonPhrase}`.trim();
}
