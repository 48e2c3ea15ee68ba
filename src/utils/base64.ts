import { yieldToUi } from './yield_to_ui';

/** Standard, padded base64 for byte arrays (the codec every wire form and stored file uses). */

const kChunk = 0x8000;

/** Each byte as the character of the same code (ISO-8859-1). */
export function bytesToLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += kChunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + kChunk));
  }
  return text;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(bytesToLatin1(bytes));
}

/** Whole groups of three bytes, so the slices' base64 texts join into the whole's. */
const kSliceBytes = 3 << 18;

/**
 * The same text as bytesToBase64, made slice by slice with the UI thread let go in between: a
 * photo of several megabytes would otherwise hold it for a long task.
 */
export async function bytesToBase64InSlices(bytes: Uint8Array): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += kSliceBytes) {
    if (start > 0) await yieldToUi();
    parts.push(bytesToBase64(bytes.subarray(start, start + kSliceBytes)));
  }
  return parts.join('');
}

/** Throws a DOMException (InvalidCharacterError) on malformed input. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
