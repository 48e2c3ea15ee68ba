/**
 * The detect answer's "metadata": everything a later convert needs, so the service keeps no state
 * between requests. Layout (big-endian): "BWM1", service (1 portrait, 2 landscape), model size
 * (u16), the face inside the crop as x, y, width, height (u16 each, all 0 when there is none),
 * then the crop's JPEG bytes exactly as detect answered them.
 */
import type { FaceBox } from './face_detector';
import { HttpError } from './http';

export type ServiceName = 'portrait' | 'landscape';
export type ModelSize = 256 | 512;

export interface CropMetadata {
  readonly service: ServiceName;
  readonly size: ModelSize;
  readonly face: FaceBox | undefined;
  readonly crop: Buffer;
}

const kMagic = Buffer.from('BWM1', 'latin1');
const kHeaderBytes = kMagic.length + 1 + 2 + 8;
const kServiceCodes: Readonly<Record<ServiceName, number>> = { portrait: 1, landscape: 2 };

export function encodeMetadata(metadata: CropMetadata): string {
  const header = Buffer.alloc(kHeaderBytes);
  kMagic.copy(header, 0);
  header.writeUInt8(kServiceCodes[metadata.service], 4);
  header.writeUInt16BE(metadata.size, 5);
  const face = metadata.face;
  const u16 = (value: number) => Math.max(0, Math.min(0xffff, Math.round(value)));
  header.writeUInt16BE(face ? u16(face.x) : 0, 7);
  header.writeUInt16BE(face ? u16(face.y) : 0, 9);
  header.writeUInt16BE(face ? u16(face.width) : 0, 11);
  header.writeUInt16BE(face ? u16(face.height) : 0, 13);
  return Buffer.concat([header, metadata.crop]).toString('base64');
}

const kBase64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Reads metadata sent back to convert by the model that made it. Anything else (empty, not ours,
 * from the other service or size) is 422, the refusal the app's warm-up expects for "".
 */
export function decodeMetadata(text: string, service: ServiceName, size: ModelSize): CropMetadata {
  if (text === '') throw new HttpError(422, 'The metadata is empty');
  if (text.length % 4 !== 0 || !kBase64.test(text)) throw new HttpError(422, 'The metadata is not valid');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length <= kHeaderBytes || !bytes.subarray(0, 4).equals(kMagic)) throw new HttpError(422, 'The metadata is not valid');
  if (bytes.readUInt8(4) !== kServiceCodes[service] || bytes.readUInt16BE(5) !== size) {
    throw new HttpError(422, 'The metadata was made by another model');
  }
  const box = { x: bytes.readUInt16BE(7), y: bytes.readUInt16BE(9), width: bytes.readUInt16BE(11), height: bytes.readUInt16BE(13) };
  return { service, size, face: box.width > 0 && box.height > 0 ? box : undefined, crop: bytes.subarray(kHeaderBytes) };
}
