/*
 * Sends a photo to the diffusion service and turns the answer into a new preview image. Failures
 * with a meaning for the user become their own exception types, and other statuses a general
 * error. A separate wake-up call goes to the same host, at an address derived from the apply
 * address.
 */
import { kDiffusionFilterEndpoint } from '../../../constants';
import type { HttpPort } from '../../platform/ports';
import { responseData, unknownStatus } from '../service_wire';
import type { Endpoint } from '../style_converter_repository/endpoint';
import { NoFaceException, TooManyRequestsException } from '../style_converter_repository/exceptions';
import type { ImageCodec } from '../style_converter_repository/image_codec';
import { PreviewImage } from '../style_converter_repository/preview_image';
import { describeResponse } from '../style_converter_repository/style_converter_repository';
import { diffusionFilterModeWireValue, type DiffusionFilterMode } from './diffusion_filter_mode';

/** The diffusion service's client: repaints a whole photo by a filter key. */
export class DiffusionFilterRepository {
  constructor(
    private readonly _http: HttpPort,
    private readonly _images: ImageCodec,
    readonly endpoint: Endpoint = kDiffusionFilterEndpoint,
  ) {}

  async applyFilter(key: string, image: PreviewImage, mode: DiffusionFilterMode | undefined): Promise<PreviewImage> {
    // An undefined mode is turned into null first, because JSON.stringify would otherwise omit the
    // member.
    const body = JSON.stringify({ image: await this._images.toBase64(image), filter: key, mode: diffusionFilterModeWireValue(mode) });
    const response = await this._http.send({
      method: 'POST',
      url: this.endpoint.convert,
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    // The body is read only for 200, so an error answer that is not JSON still gets the exception
    // of its status.
    if (response.status === 200) return PreviewImage.fromJson(responseData(response), this._images);
    if (response.status === 422) throw new NoFaceException();
    if (response.status === 429) throw new TooManyRequestsException();
    throw unknownStatus(response.status);
  }

  async wakeServerUp(): Promise<void> {
    const response = await this._http.send({
      method: 'GET',
      url: wakeUpUrl(this.endpoint.convert),
      headers: { 'Content-Type': 'application/json' },
    });
    if (response.status !== 200) throw new Error(`Unexpected wake-up answer: ${describeResponse(response)}`);
  }
}

/** The apply address with its path replaced (same scheme and host). */
export function wakeUpUrl(applyUrl: string): string {
  // The origin keeps scheme, host and port and drops path and query. Text that does not parse as
  // an absolute address comes back unchanged.
  try {
    const url = new URL(applyUrl);
    return `${url.origin}/api/v1/wakeup`;
  } catch {
    return applyUrl;
  }
}
