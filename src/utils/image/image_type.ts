// Kept apart from the decoders, so code on the UI thread can tell what a file holds without them.

/** Sniffed from the data, since files and services do not say reliably what they hold. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const at = (offset: number, text: string) => [...text].every((char, i) => bytes[offset + i] === char.charCodeAt(0));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && at(1, 'PNG\r\n\x1a\n')) return 'image/png';
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'image/gif';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  if (at(0, 'BM')) return 'image/bmp';
  if (at(4, 'ftypavif') || at(4, 'ftypavis')) return 'image/avif';
  return undefined;
}

const kExtensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
};

/** The file name extension for a type sniffImageType answers. */
export function imageExtension(mimeType: string): string {
  const extension = kExtensions[mimeType];
  if (!extension) throw new Error(`No extension for ${mimeType}`);
  return extension;
}
