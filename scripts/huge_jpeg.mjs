// Runs in Node for the browser tests: photos too big to make in a page (a 200 MP canvas alone
// would take 800 MB), made with sharp and kept in the system's temporary folder.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

/** The quadrant colours of src/testing/quadrant_pictures.ts: red, green over blue, yellow. */
const kQuadrants = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 0],
];

/** 2 × 2 pixels of the upright pattern, stored as a camera held for `orientation` (1 or 6) saves them. */
function storedPattern(orientation) {
  // Orientation 6 is shown turned a quarter clockwise, so it is stored a quarter anticlockwise.
  const order = orientation === 1 ? [0, 1, 2, 3] : [1, 3, 0, 2];
  return Buffer.from(order.flatMap((i) => kQuadrants[i]));
}

/**
 * Base64 of a baseline JPEG (4:2:0, as cameras save) of the four-colour pattern, width × height
 * as shown upright, with the EXIF orientation given (1 or 6).
 */
export async function hugeQuadrantJpeg(width, height, orientation = 1) {
  if (orientation !== 1 && orientation !== 6) throw new Error(`No pattern for orientation ${orientation}`);
  const folder = join(tmpdir(), 'brushwise-test-photos');
  const path = join(folder, `quadrants_${width}x${height}_o${orientation}.jpg`);
  try {
    return (await readFile(path)).toString('base64');
  } catch {
    // Not made yet.
  }
  const [storedWidth, storedHeight] = orientation === 1 ? [width, height] : [height, width];
  const jpeg = await sharp(storedPattern(orientation), { raw: { width: 2, height: 2, channels: 3 } })
    .resize(storedWidth, storedHeight, { kernel: 'nearest' })
    .withMetadata({ orientation })
    .jpeg({ quality: 80, chromaSubsampling: '4:2:0' })
    .toBuffer();
  await mkdir(folder, { recursive: true });
  // Whole or not at all, should two runs make it at once.
  const partial = `${path}.${process.pid}.tmp`;
  await writeFile(partial, jpeg);
  await rename(partial, path);
  return jpeg.toString('base64');
}
