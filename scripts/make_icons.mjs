// Draws the app's icons from assets/images/app_icon.svg into public/ (run after editing the SVG).
import { copyFileSync, readFileSync } from 'node:fs';
import sharp from 'sharp';

const svg = readFileSync(new URL('../assets/images/app_icon.svg', import.meta.url));
const publicDir = new URL('../public/', import.meta.url);

copyFileSync(new URL('../assets/images/app_icon.svg', import.meta.url), new URL('favicon.svg', publicDir));
for (const size of [32, 180, 192, 512]) {
  const name = size === 180 ? 'apple-touch-icon.png' : size === 32 ? 'favicon-32.png' : `icon-${size}.png`;
  await sharp(svg, { density: 72 * (size / 512) * 4 }).resize(size, size).png().toFile(new URL(name, publicDir).pathname);
}
// Maskable: the drawing inside the safe circle, on the icon's own black to the edges.
const inner = await sharp(svg, { density: 288 }).resize(410, 410).png().toBuffer();
await sharp({ create: { width: 512, height: 512, channels: 4, background: '#101010' } })
  .composite([{ input: inner, gravity: 'centre' }])
  .png()
  .toFile(new URL('icon-maskable-512.png', publicDir).pathname);
console.log('Icons written to public/');
