// Packaged pictures at the sizes a tile shows them: `picture.webp?tile-srcset` imports a srcset of
// copies resized with sharp to each of the given widths below the picture's own, plus the picture
// itself, so a phone fetches the copy its screen density needs instead of the full picture.
import { basename, extname } from 'node:path';
import sharp from 'sharp';

const kQuery = '?tile-srcset';

/** `widths`: the copies' widths in pixels (a tile's CSS width times the densities served). */
export function tilePicturesPlugin({ widths }) {
  let building = false;
  return {
    name: 'brushwise-tile-pictures',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    async load(id) {
      if (!id.endsWith(kQuery)) return undefined;
      const file = id.slice(0, -kQuery.length);
      this.addWatchFile(file);
      const source = sharp(file);
      const { width: fullWidth } = await source.metadata();
      const name = basename(file, extname(file));
      const candidates = [];
      for (const width of widths.filter((width) => width < fullWidth)) {
        const bytes = await sharp(file).resize({ width }).webp({ quality: 82 }).toBuffer();
        // The dev server (and the component tests) cannot emit files: the copy travels inline there.
        const url = building
          ? `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: 'asset', name: `${name}-${width}w.webp`, source: bytes })}`
          : JSON.stringify(`data:image/webp;base64,${bytes.toString('base64')}`);
        candidates.push(`${url} + ${JSON.stringify(` ${width}w`)}`);
      }
      return [
        `import full from ${JSON.stringify(`${file}?no-inline`)};`,
        `export default [${[...candidates, `full + ${JSON.stringify(` ${fullWidth}w`)}`].join(', ')}].join(', ');`,
      ].join('\n');
    },
  };
}
