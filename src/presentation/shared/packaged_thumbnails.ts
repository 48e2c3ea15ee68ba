// Bundled as files (never inlined into the code), so each tile fetches only its own picture.
const kUrls = import.meta.glob<string>('/assets/images/{sd,pet,watercolor,metaric}/*.webp', { eager: true, query: '?no-inline', import: 'default' });

/** The bundled address of a packaged thumbnail ("assets/images/sd/…webp"); undefined for one not packaged. */
export function packagedThumbnailUrl(path: string): string | undefined {
  return kUrls[`/${path.replace(/^\/+/, '')}`];
}
