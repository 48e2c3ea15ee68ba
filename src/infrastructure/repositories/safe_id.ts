import { ArgumentError } from '../../utils/errors';

// Letters, digits, "-" and "_": nothing that can climb out of a folder or name another file.
const kSafeId = /^[A-Za-z0-9_-]{1,128}$/;

/** An id that becomes part of a file name; anything else is refused before a path is built. */
export function checkSafeId(id: string, what: string): string {
  if (!kSafeId.test(id)) throw new ArgumentError(`Invalid ${what}: ${id}`);
  return id;
}
