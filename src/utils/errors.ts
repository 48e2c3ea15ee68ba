/** Error kinds shared by the whole app. */

/** A call made with a bad argument ("Invalid input"). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Something was used in a state that does not allow it (read before set, used after close). */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** Data that does not have the expected form. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

/**
 * A refusal without a message. Its text form is "Instance of 'Name'", which is what a toast shows.
 * Subclasses only set `markerName`.
 */
export abstract class MarkerException extends Error {
  abstract readonly markerName: string;
  override toString(): string {
    return `Instance of '${this.markerName}'`;
  }
}

/** The text form of any thrown value, as crash reports and toasts show it. */
export function errorText(error: unknown): string {
  if (error instanceof MarkerException) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export function errorStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The network failed: no connection, refused or lost. The error dialog shows it as such. */
export class SocketException extends Error {
  override readonly name = 'SocketException';
}

/**
 * Errors that cross a worker keep their name but lose their class, so these kinds are told apart
 * by name (see failure_kind.ts).
 */
abstract class NamedError extends Error {
  abstract override readonly name: string;
}

/** A picture whose bytes do not decode: damaged, cut short, or no picture at all. */
export class UnreadablePhotoException extends NamedError {
  override readonly name = 'UnreadablePhotoException';
}

/** A picture too big to read within the memory budget, even at a reduced size. */
export class PhotoTooLargeException extends NamedError {
  override readonly name = 'PhotoTooLargeException';
}

/** The device's storage (or the browser's quota) has no room for the write. */
export class StorageFullException extends NamedError {
  override readonly name = 'StorageFullException';
}

/** The platform refused access to the photo library or the camera. */
export class PhotoPermissionDenied extends NamedError {
  override readonly name = 'PhotoPermissionDenied';
}
