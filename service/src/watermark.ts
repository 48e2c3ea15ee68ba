/**
 * The "Brushwise" mark for paintings asked for with "watermark": true. Drawn from a built-in 5 × 7
 * pixel font so the result does not depend on the fonts installed on the machine.
 */
import { clonePicture, type Picture } from './raster';

/**
 * Seven rows of five cells per letter, "#" being lit. Every letter of `kText` needs an entry here,
 * or drawing throws.
 */
const kGlyphs: Readonly<Record<string, readonly string[]>> = {
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  r: ['.....', '.....', '#.##.', '##..#', '#....', '#....', '#....'],
  u: ['.....', '.....', '#...#', '#...#', '#...#', '#..##', '.##.#'],
  s: ['.....', '.....', '.####', '#....', '.###.', '....#', '####.'],
  h: ['#....', '#....', '#.##.', '##..#', '#...#', '#...#', '#...#'],
  w: ['.....', '.....', '#...#', '#...#', '#.#.#', '#.#.#', '.#.#.'],
  i: ['..#..', '.....', '.##..', '..#..', '..#..', '..#..', '.###.'],
  e: ['.....', '.....', '.###.', '#...#', '#####', '#....', '.###.'],
};

const kText = 'Brushwise';

/** Bottom-right corner: white letters on a translucent dark plate, sized to the picture. */
export function drawWatermark(picture: Picture): Picture {
  const out = clonePicture(picture);
  const { width, height } = out;
  // Size of one font cell in pixels, at least 1: a shorter side of 512 gives 3, one of 1024 gives
  // 6.
  const dot = Math.max(1, Math.floor(Math.min(width, height) / 170));
  // Each letter takes five columns and a gap, less the last gap: 9 × 6 − 1 = 53 cells. With
  // padding the plate is 57 × 11 cells, or 171 × 33 pixels at a dot of 3.
  const textWidth = (kText.length * 6 - 1) * dot;
  const textHeight = 7 * dot;
  const padding = 2 * dot;
  const margin = 3 * dot;
  const plateWidth = textWidth + padding * 2;
  const plateHeight = textHeight + padding * 2;
  // On a picture narrower than plate and margin the mark starts at the left edge and is cut off on
  // the right.
  const left = Math.max(0, width - margin - plateWidth);
  const top = Math.max(0, height - margin - plateHeight);
  const d = out.data;
  for (let y = top; y < Math.min(height, top + plateHeight); y++) {
    for (let x = left; x < Math.min(width, left + plateWidth); x++) {
      const i = (y * width + x) * 3;
      // Maps 0..255 to about 10..125, so the plate stays dark enough for the letters even over
      // white.
      d[i] = d[i]! * 0.45 + 10;
      d[i + 1] = d[i + 1]! * 0.45 + 10;
      d[i + 2] = d[i + 2]! * 0.45 + 10;
    }
  }
  [...kText].forEach((letter, index) => {
    const rows = kGlyphs[letter]!;
    rows.forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell !== '#') return;
        for (let sy = 0; sy < dot; sy++) {
          for (let sx = 0; sx < dot; sx++) {
            const x = left + padding + (index * 6 + gx) * dot + sx;
            const y = top + padding + gy * dot + sy;
            // The index is flat, so a letter pixel past the right edge would otherwise appear at
            // the start of the next row.
            if (x >= width || y >= height) continue;
            const i = (y * width + x) * 3;
            d[i] = 250;
            d[i + 1] = 250;
            d[i + 2] = 245;
          }
        }
      });
    });
  });
  return out;
}
