/*
 * Calls the plugin's hooks directly, without Vite, on small WebP files drawn into a temporary
 * folder. The load helper picks build or serve mode, then runs the hook on a stub context that
 * collects emitted files, and the tests compare those files and the generated module text with the
 * expected widths.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { tilePicturesPlugin } from './tile_pictures.mjs';

const kFolder = mkdtempSync(join(tmpdir(), 'tile-pictures-'));
afterAll(() => rmSync(kFolder, { recursive: true, force: true }));

/** A WebP of the given size with a picture in it (a gradient), written to the temporary folder. */
async function webp(name: string, width: number, height: number): Promise<string> {
  // Raw RGB, three bytes a pixel, row by row: in a picture 250 wide, the pixel at x 1, y 2 starts
  // at byte (2 * 250 + 1) * 3 = 1503.
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set([(x * 255) / width, (y * 255) / height, 128], (y * width + x) * 3);
  const file = join(kFolder, name);
  writeFileSync(file, await sharp(pixels, { raw: { width, height, channels: 3 } }).webp().toBuffer());
  return file;
}

/** The plugin's module for `id` as built (`build`) or served, with the files it emitted. */
async function load(id: string, command: 'build' | 'serve') {
  const plugin = tilePicturesPlugin({ widths: [90, 180] }) as unknown as {
    configResolved(config: { command: string }): void;
    load(this: unknown, id: string): Promise<string | undefined>;
  };
  // This has to come before load: the plugin assumes it is not building until the config says so,
  // and would inline the copies.
  plugin.configResolved({ command });
  const emitted: { name: string; source: Buffer }[] = [];
  const context = {
    addWatchFile: () => {},
    // push returns the new length, which is at least 1, so the expression goes on to give "ref1"
    // for the first file, "ref2" for the second.
    emitFile: (file: { name: string; source: Buffer }) => emitted.push(file) && `ref${emitted.length}`,
  };
  // The hook reaches addWatchFile and emitFile through this, hence the call with an explicit
  // context.
  return { code: await plugin.load.call(context, id), emitted };
}

describe('tilePicturesPlugin', () => {
  it.each([
    // A packaged thumbnail: a copy at each width, then the picture itself.
    ['thumb.webp', 250, 350, [[90, 126], [180, 252]], ['90w', '180w', '250w']],
    // Narrower than the larger width: only the copy below its own width.
    ['narrow.webp', 120, 160, [[90, 120]], ['90w', '120w']],
    // Already the smallest: no copy at all.
    ['tiny.webp', 80, 100, [], ['80w']],
  ] as const)('%s (%i × %i) in a build emits its copies at the tile widths, same shape', async (name, width, height, copies, descriptors) => {
    const file = await webp(name, width, height);
    const { code, emitted } = await load(`${file}?tile-srcset`, 'build');
    const sizes = await Promise.all(emitted.map(async ({ source }) => sharp(source).metadata()));
    // Only the width is given to the resize, and the height follows the shape: 250 × 350 at width
    // 90 gives 90 * 350 / 250 = 126.
    expect(sizes.map(({ format, width, height }) => [format, width, height])).toEqual(copies.map(([w, h]) => ['webp', w, h]));
    expect(emitted.map((copy) => copy.name)).toEqual(copies.map(([w]) => name.replace('.webp', `-${w}w.webp`)));
    expect(code).toContain(`import full from ${JSON.stringify(`${file}?no-inline`)}`);
    // The picture's own width closes the list. For the one 120 wide, 180 is filtered out, leaving
    // 90w and then 120w.
    expect([...code!.matchAll(/" (\d+w)"/g)].map((match) => match[1])).toEqual(descriptors);
    expect([...code!.matchAll(/import\.meta\.ROLLUP_FILE_URL_(ref\d+)/g)].map((match) => match[1])).toEqual(emitted.map((_, index) => `ref${index + 1}`));
  });

  it('serves its copies inline on the dev server, which cannot emit files, and leaves other imports alone', async () => {
    const file = await webp('served.webp', 250, 350);
    const { code, emitted } = await load(`${file}?tile-srcset`, 'serve');
    expect(emitted).toEqual([]);
    // Decoding the data URLs shows that they hold real pictures of the right widths, not just
    // matching text.
    const inline = [...code!.matchAll(/"data:image\/webp;base64,([^"]+)"/g)].map((match) => Buffer.from(match[1]!, 'base64'));
    expect(await Promise.all(inline.map(async (bytes) => (await sharp(bytes).metadata()).width))).toEqual([90, 180]);
    expect((await load(file, 'serve')).code).toBeUndefined();
    // The generated module imports the full picture under this query, so the plugin has to leave
    // such an id to others.
    expect((await load(`${file}?no-inline`, 'build')).code).toBeUndefined();
  });
});
