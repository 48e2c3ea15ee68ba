/** Shared by the service's tests: the app's clients pointed at a running service, fixtures, pixels. */
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import sharp from 'sharp';
import { kDiffusionFilterEndpoint, kModels } from '../../../src/constants';
import { FetchHttp } from '../../../src/infrastructure/platform/web/fetch_http';
import { DiffusionFilterRepository } from '../../../src/infrastructure/repositories/diffusion_filter_repository/diffusion_filter_repository';
import { Endpoint, kEmptyUri } from '../../../src/infrastructure/repositories/style_converter_repository/endpoint';
import type { ImageCodec } from '../../../src/infrastructure/repositories/style_converter_repository/image_codec';
import { PreviewImage } from '../../../src/infrastructure/repositories/style_converter_repository/preview_image';
import { StyleConverterRepository } from '../../../src/infrastructure/repositories/style_converter_repository/style_converter_repository';
import { StyleModel, StyleModelSize } from '../../../src/infrastructure/repositories/style_converter_repository/style_model';
import { FormatException } from '../../../src/utils/errors';

const kFixtures = new URL('../../../fixtures/', import.meta.url);

/**
 * Painting workers of a service started by a test (beside one face worker, which loads its own
 * face model as the service starts: about 210 MB and half a second), and test files run side by side.
 */
export const kTestWorkers = 2;

export function fixtureBytes(name: string): Buffer {
  return readFileSync(new URL(name, kFixtures));
}

/** What the app's image utilities do, with sharp: decode fully, upload bounded to 1024 as JPEG. */
export class SharpImageCodec implements ImageCodec {
  async toBase64(image: PreviewImage): Promise<string> {
    const jpeg = await sharp(image.imageByte)
      .rotate()
      .resize(1024, 1024, { fit: 'inside', withoutEnlargement: true, kernel: 'cubic' })
      .jpeg({ quality: 90 })
      .toBuffer();
    return jpeg.toString('base64');
  }

  async decode(bytes: Uint8Array): Promise<PreviewImage> {
    try {
      const { info } = await sharp(bytes, { failOn: 'error' }).raw().toBuffer({ resolveWithObject: true });
      return new PreviewImage(bytes, info.width, info.height);
    } catch {
      throw new FormatException('Failed to decode image');
    }
  }
}

export const codec = new SharpImageCodec();

/** A fixture as the app holds a photo, optionally scaled so that its longer side is `longer`. */
export async function photo(name: string, longer?: number): Promise<PreviewImage> {
  let bytes: Uint8Array = fixtureBytes(name);
  if (longer) bytes = await sharp(bytes).resize(longer, longer, { fit: 'inside' }).png().toBuffer();
  return codec.decode(bytes);
}

/** The app's own address of an operation, moved to the service under test. */
function rebase(uri: string, origin: string): string {
  if (uri === kEmptyUri) return uri;
  const url = new URL(uri);
  return `${origin}${url.pathname}`;
}

export function styleRepository(origin: string, model: StyleModel, size: StyleModelSize, apiKey?: string): StyleConverterRepository {
  const { endpoint } = kModels[model][size];
  return new StyleConverterRepository(
    new Endpoint(rebase(endpoint.convertUri, origin), rebase(endpoint.detectUri, origin), rebase(endpoint.encodeUri, origin), apiKey ?? endpoint.apiKey),
    new FetchHttp(),
    codec,
  );
}

export function diffusionRepository(origin: string): DiffusionFilterRepository {
  return new DiffusionFilterRepository(new FetchHttp(), codec, new Endpoint(rebase(kDiffusionFilterEndpoint.convertUri, origin)));
}

export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Buffer;
}

export async function pixelsOf(bytes: Uint8Array): Promise<Pixels> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** Mean absolute difference per channel (0..255) over a region, both pictures of the same size. */
export function difference(a: Pixels, b: Pixels, region = { left: 0, top: 0, width: a.width, height: a.height }): number {
  if (a.width !== b.width || a.height !== b.height) throw new Error(`sizes differ: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  let sum = 0;
  for (let y = region.top; y < region.top + region.height; y++) {
    for (let x = region.left; x < region.left + region.width; x++) {
      for (let c = 0; c < 3; c++) sum += Math.abs(a.data[(y * a.width + x) * 3 + c]! - b.data[(y * b.width + x) * 3 + c]!);
    }
  }
  return sum / (region.width * region.height * 3);
}

export function meanColour(pixels: Pixels): [number, number, number] {
  const sum = [0, 0, 0];
  for (let i = 0; i < pixels.data.length; i++) sum[i % 3]! += pixels.data[i]!;
  const count = pixels.width * pixels.height;
  return [sum[0]! / count, sum[1]! / count, sum[2]! / count];
}

/** A valid 16 × 16 JPEG whose frame header claims width × height: a decompression bomb in a few hundred bytes. */
export async function jpegClaiming(width: number, height: number): Promise<Buffer> {
  const bytes = Buffer.from(await sharp({ create: { width: 16, height: 16, channels: 3, background: '#808080' } }).jpeg().toBuffer());
  const frame = bytes.findIndex((byte, i) => byte === 0xff && bytes[i + 1] === 0xc0);
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}

export interface RawAnswer {
  readonly status: number;
  readonly head: string;
  readonly body: string;
}

/**
 * Writes `text` as it is on a new connection to the service and reads one answer: what fetch
 * cannot send (a stalled request, a length it never sends, another Host) goes this way, from
 * `localAddress` when given (any 127.x.y.z is another client). The socket is closed after the
 * answer whether or not the service keeps it open.
 */
export function rawRequest(serviceUrl: string, text: string, { localAddress }: { localAddress?: string } = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(serviceUrl);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: hostname, ...(localAddress ? { localAddress } : {}) }, () => socket.write(text));
    let received = Buffer.alloc(0);
    const finish = () => {
      const raw = received.toString('latin1');
      const end = raw.indexOf('\r\n\r\n');
      if (end < 0) return false;
      const head = raw.slice(0, end);
      const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
      if (raw.length < end + 4 + length) return false;
      socket.destroy();
      resolve({ status: Number(head.split(' ')[1]), head, body: raw.slice(end + 4, end + 4 + length) });
      return true;
    };
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      finish();
    });
    socket.on('close', () => finish() || reject(new Error(`the connection closed without an answer: ${JSON.stringify(received.toString('latin1'))}`)));
    socket.on('error', (error) => finish() || reject(error));
  });
}

export { StyleModel, StyleModelSize };
