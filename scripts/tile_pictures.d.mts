import type { Plugin } from 'vite';

/** `picture.webp?tile-srcset` imports a srcset of copies at `widths` (those below the picture's own) and the picture. */
export function tilePicturesPlugin(options: { widths: readonly number[] }): Plugin;
