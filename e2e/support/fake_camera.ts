import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Brightness of a picture, one byte a pixel, row by row. */
export interface LumaPicture {
  readonly width: number;
  readonly height: number;
  readonly luma: Uint8Array;
}

/**
 * The first frame of a fixture video that Chromium's fake camera plays (a .y4m in fixtures/): its
 * luma plane, which the camera hands to the page as it is stored, neither mirrored nor turned.
 */
export function fakeCameraFrame(fixture: string): LumaPicture {
  const bytes = readFileSync(join(process.cwd(), 'fixtures', fixture));
  const headerEnd = bytes.indexOf(0x0a);
  const header = bytes.subarray(0, headerEnd).toString('latin1');
  if (!header.startsWith('YUV4MPEG2 ')) throw new Error(`${fixture} is not a Y4M video`);
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  const frameHeaderEnd = bytes.indexOf(0x0a, headerEnd + 1);
  if (!(width > 0 && height > 0) || bytes.subarray(headerEnd + 1, headerEnd + 6).toString('latin1') !== 'FRAME') {
    throw new Error(`${fixture} has no frame size or no frame`);
  }
  const start = frameHeaderEnd + 1;
  return { width, height, luma: bytes.subarray(start, start + width * height) };
}

/** Left and right swapped, as a looking glass shows it. */
export function mirrored(picture: LumaPicture): LumaPicture {
  const luma = new Uint8Array(picture.luma.length);
  for (let row = 0; row < picture.height; row++) {
    for (let x = 0; x < picture.width; x++) luma[row * picture.width + x] = picture.luma[row * picture.width + picture.width - 1 - x]!;
  }
  return { ...picture, luma };
}

/** Mean brightness of each cell of a columns × rows grid laid over the picture, whatever its size. */
export function cellMeans(picture: LumaPicture, columns: number, rows: number): number[] {
  const means: number[] = [];
  for (let cy = 0; cy < rows; cy++) {
    const top = Math.floor((cy * picture.height) / rows);
    const bottom = Math.floor(((cy + 1) * picture.height) / rows);
    for (let cx = 0; cx < columns; cx++) {
      const left = Math.floor((cx * picture.width) / columns);
      const right = Math.floor(((cx + 1) * picture.width) / columns);
      let sum = 0;
      for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) sum += picture.luma[y * picture.width + x]!;
      means.push(sum / ((bottom - top) * (right - left)));
    }
  }
  return means;
}

/**
 * How alike two pictures are, cell by cell: the correlation of their cell brightnesses, 1 for the
 * same picture (also at another size, brightness range or colour encoding), near 0 for unrelated ones.
 */
export function likeness(a: LumaPicture, b: LumaPicture, columns = 16, rows = 12): number {
  const x = cellMeans(a, columns, rows);
  const y = cellMeans(b, columns, rows);
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const mx = mean(x);
  const my = mean(y);
  let xy = 0;
  let xx = 0;
  let yy = 0;
  for (let i = 0; i < x.length; i++) {
    xy += (x[i]! - mx) * (y[i]! - my);
    xx += (x[i]! - mx) ** 2;
    yy += (y[i]! - my) ** 2;
  }
  return xy / Math.sqrt(xx * yy);
}
