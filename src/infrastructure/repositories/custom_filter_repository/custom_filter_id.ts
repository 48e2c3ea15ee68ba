import { checkSafeId } from '../safe_id';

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

/** Ids become file names. New ones are UUIDs; files written elsewhere may carry other safe ids. */
export function checkCustomFilterId(id: string): string {
  return checkSafeId(id, 'custom filter id');
}
