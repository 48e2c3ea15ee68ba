import { ArgumentError } from '../../../utils/errors';

const kIdForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A new id: 48 bits of the time in milliseconds (most significant byte first), then 80 secure
 * random bits, in UUID text form. Ids made later sort after earlier ones as text.
 */
export function newCustomFilterId(now: number = Date.now(), random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const bytes = new Uint8Array(16);
  let time = BigInt(Math.floor(now));
  for (let i = 5; i >= 0; i--) {
    bytes[i] = Number(time & 0xffn);
    time >>= 8n;
  }
  bytes.set(random(new Uint8Array(10)), 6);
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Ids become file names: anything else is refused before it reaches a path. */
export function checkCustomFilterId(id: string): string {
  if (!kIdForm.test(id)) throw new ArgumentError(`Invalid custom filter id: ${id}`);
  return id;
}
