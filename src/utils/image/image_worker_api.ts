import * as Comlink from 'comlink';
import { ArgumentError, FormatException, PhotoTooLargeException, StateError, UnreadablePhotoException } from '../errors';
import type { ImageBound } from './image_budget';
import type { DecodedImage, PixelRect, ResizePrors } from './decoded_image';
import type { Tuning } from './tuning';

/** Encoded bytes with the upright size they decode to. */
export interface SizedBytes {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** A loaded photo's BMP and size, with the base64 JPEG it is uploaded as. */
export interface LoadedBytes extends SizedBytes {
  readonly upload: string;
}

/** A scaled copy's bytes and size, with the upright size of the picture it was made from. */
export interface ScaledBytes extends SizedBytes {
  readonly sourceWidth: number;
  readonly sourceHeight: number;
}

/** What the image worker answers. Buffers it returns are transferred, never copied. */
export interface ImageWorkerApi {
  /** Answers once the worker's code has loaded, so start-up is not counted against a call. */
  ready(): Promise<void>;
  /**
   * Any image → upright 24-bit BMP scaled as for upload, with `upload`: what toBase64 makes of that
   * BMP (the same pixels as a JPEG, base64). A general Error when the bytes do not decode.
   */
  loadImage(bytes: Uint8Array, options?: { flip?: boolean }): Promise<LoadedBytes>;
  /** Any image → base64 of a JPEG at most 1024 pixels on its longest side. */
  toBase64(bytes: Uint8Array): Promise<string>;
  copyResize(props: ResizePrors): Promise<DecodedImage>;
  /**
   * Decodes fully and hands the same bytes back with their size. Within `bound` when given (a
   * FormatException for a bigger picture, from its header), else within the photo budget
   * (PhotoTooLargeException).
   */
  decode(bytes: Uint8Array, bound?: ImageBound): Promise<SizedBytes>;
  encodePng(image: DecodedImage): Promise<Uint8Array>;
  /** Any image → PNG whose longer side is at least `minLongSide` (smaller ones scaled up, cubic). */
  toPngAtLeast(bytes: Uint8Array, minLongSide: number): Promise<SizedBytes>;
  /**
   * What the screen shows of a painting, as PNG: the photo (scaled to the painting's size) + (painting
   * − photo) × strength × mask, at the painting's size, then scaled up as toPngAtLeast does. Untouched
   * (full strength, full mask) it is toPngAtLeast's picture exactly.
   */
  blendPng(photo: Uint8Array, painting: Uint8Array, tuning: Tuning, minLongSide: number): Promise<SizedBytes>;
  decodePixels(bytes: Uint8Array): Promise<DecodedImage>;
  /**
   * Any image → upright JPEG (quality 90) scaled down (cubic) to fit within maxWidth × maxHeight,
   * never enlarged; a general Error "Failed to decode image." when the bytes do not decode. A JPEG
   * too big to read whole is read at a reduced scale, which may bound the result further; other
   * pictures over the budget fail with PhotoTooLargeException (as in every call that takes a photo).
   */
  boundedJpeg(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<ScaledBytes>;
  /**
   * Any image → JPEG (quality 90) of `rect` of its upright picture, at full resolution (for a JPEG
   * too big to read whole, at the reduced scale it is read at). An ArgumentError for a rectangle
   * that is not whole pixels inside the upright picture; a general Error "Failed to decode image."
   * when the bytes do not decode.
   */
  cropJpeg(bytes: Uint8Array, rect: PixelRect): Promise<SizedBytes>;
  /** A frame → JPEG (quality 90) at its own size; the bitmap is closed. */
  frameJpeg(frame: ImageBitmap): Promise<SizedBytes>;
}

interface SerializedThrow {
  readonly isError: boolean;
  readonly value: unknown;
}

interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

// Comlink clones a thrown Error as a plain Error, so `instanceof FormatException` would fail on the
// calling side. Our own kinds and the built-in ones are rebuilt by name instead.
const kErrorKinds: Record<string, new (message?: string) => Error> = {
  FormatException,
  PhotoTooLargeException,
  UnreadablePhotoException,
  ArgumentError,
  StateError,
  Error,
  TypeError,
  RangeError,
  SyntaxError,
  ReferenceError,
  EvalError,
  URIError,
};

function revive(value: SerializedError): Error {
  const Kind = kErrorKinds[value.name];
  let error: Error;
  if (Kind) {
    error = new Kind(value.message);
  } else if (typeof DOMException !== 'undefined' && value.name.endsWith('Error') && value.name !== 'Error') {
    // DOMExceptions (EncodingError, DataCloneError, …) carry their kind in the name.
    error = new DOMException(value.message, value.name);
  } else {
    error = new Error(value.message);
    error.name = value.name;
  }
  if (value.stack) {
    try {
      Object.defineProperty(error, 'stack', { value: value.stack, configurable: true, writable: true });
    } catch {
      // Some engines keep stack read-only on DOMException; the message is what matters.
    }
  }
  return error;
}

const defaultThrowHandler = Comlink.transferHandlers.get('throw')!;

/** Installed on both sides of the bridge; idempotent. */
export function installErrorTransfer(): void {
  Comlink.transferHandlers.set('throw', {
    canHandle: defaultThrowHandler.canHandle,
    serialize(thrown: unknown): [SerializedThrow, Transferable[]] {
      const { value } = thrown as { value: unknown };
      if (value instanceof Error) {
        return [{ isError: true, value: { name: value.name, message: value.message, stack: value.stack } satisfies SerializedError }, []];
      }
      return [{ isError: false, value }, []];
    },
    deserialize(serialized: unknown): never {
      const { isError, value } = serialized as SerializedThrow;
      throw isError ? revive(value as SerializedError) : value;
    },
  });
}
