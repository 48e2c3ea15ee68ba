// Bundled as files (never inlined into the code), so each tile fetches only its own picture.
const kUrls = import.meta.glob<string>('/assets/images/{sd,pet,watercolor,metaric}/*.webp', { eager: true, query: '?no-inline', import: 'default' });
// The same pictures as srcsets: copies made at build time at a home tile's width for 1× and 2×
// screens (tile_picture_size.ts), then the picture itself (see scripts/tile_pictures.mjs).
const kTileSrcSets = import.meta.glob<string>('/assets/images/{sd,pet,watercolor,metaric}/*.webp', { eager: true, query: '?tile-srcset', import: 'default' });

const key = (path: string) => `/${path.replace(/^\/+/, '')}`;

/** The bundled address of a packaged thumbnail ("assets/images/sd/…webp"); undefined for one not packaged. */
export function packagedThumbnailUrl(path: string): string | undefined {
  return kUrls[key(path)];
}

/** The srcset of a packaged thumbnail for a home tile; undefined for one not packaged. */
export function packagedTileSrcSet(path: string): string | undefined {
  return kTileSrcSets[key(path)];
}
