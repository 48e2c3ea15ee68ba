/** Hash codes for values that views key their elements by. */

const kIdentities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stays the same for one object and differs between objects. */
export function identityHash(value: object | undefined): number {
  if (value === undefined) return 0;
  let id = kIdentities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    kIdentities.set(value, id);
  }
  return id;
}

function hashOne(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isInteger(value) ? value | 0 : hashOne(String(value));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  let hash = 0x811c9dc5;
  for (const char of String(value)) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** Combines values in order, as one hash code. */
export function hashValues(...values: unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashOne(value)) | 0;
  return hash;
}
