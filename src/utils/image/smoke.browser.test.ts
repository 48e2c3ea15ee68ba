/*
 * Runs one large JPEG through the upload steps in turn, decode, copy, orient, resize, encode and
 * base64, and prints how long each took. Each step feeds the next; decodeUpright is then timed on
 * the original bytes for comparison. There are no assertions.
 */
import { it } from 'vitest';
import { commands } from 'vitest/browser';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { decodeUpright, encodeJpeg, orientPixels } from './browser_decode';
import { cubicResize } from './cubic_resize';

/**
 * The file is read through a test runner command and travels as base64 text, hence the conversion
 * back to bytes.
 */
async function fixture(name: string) { return base64ToBytes(await commands.readFile(`../shared/fixtures/${name}`, 'base64')); }
it('smoke', async () => {
  const out: string[] = [];
  const p = await fixture('portrait_12mp_orientation6.jpg');
  for (let i = 0; i < 3; i++) {
    let t = performance.now();
    const dec = new ImageDecoder({ data: p, type: 'image/jpeg' });
    const { image: frame } = await dec.decode();
    out.push(`decode ${(performance.now() - t).toFixed(0)} rot ${(frame as any).rotation} ${frame.format}`);
    t = performance.now();
    const w = frame.codedWidth, h = frame.codedHeight;
    const data = new Uint8ClampedArray(w * h * 4);
    // A stride of w * 4 packs the rows without gaps, as the buffer size above assumes.
    await frame.copyTo(data, { format: 'RGBA', colorSpace: 'srgb', layout: [{ offset: 0, stride: w * 4 }] });
    out.push(`copyTo ${(performance.now() - t).toFixed(0)}`);
    t = performance.now();
    const up = orientPixels({ width: w, height: h, data }, 90, false);
    out.push(`orient ${(performance.now() - t).toFixed(0)}`);
    t = performance.now();
    // 768 × 1024 is what uploadSize gives for a 3024 × 4032 picture.
    const small = cubicResize(up, 768, 1024);
    out.push(`resize ${(performance.now() - t).toFixed(0)}`);
    t = performance.now();
    const jpeg = await encodeJpeg(small, 0.9);
    out.push(`jpeg ${(performance.now() - t).toFixed(0)}`);
    t = performance.now();
    const b = bytesToBase64(jpeg);
    out.push(`b64 ${(performance.now() - t).toFixed(0)} ${b.length}`);
    t = performance.now();
    await decodeUpright(p);
    out.push(`decodeUpright ${(performance.now() - t).toFixed(0)}`);
    // Frames hold decoder memory outside the JavaScript heap, so each round releases its own.
    frame.close();
  }
  console.log(out.join('\n'));
}, 120000);
