/*
 * Times several browser routes from one JPEG to raw pixels and prints the figures. It asserts
 * nothing, so it fails only on an exception or the timeout. Each of three rounds runs the bitmap
 * routes under two option sets, then ImageDecoder at four requested sizes.
 */
import { it } from 'vitest';

async function fx(name: string) {
  const r = await fetch(`/@fs/work/shared/fixtures/${name}`);
  return new Uint8Array(await r.arrayBuffer());
}
it('probe', async () => {
  const out: string[] = [];
  const log = (s: string) => out.push(s);
  const p = await fx('portrait_12mp_orientation6.jpg');
  for (let i = 0; i < 3; i++) {
    for (const opts of [{ imageOrientation: 'from-image' }, { imageOrientation: 'from-image', premultiplyAlpha: 'none', colorSpaceConversion: 'none' }] as ImageBitmapOptions[]) {
      let t0 = performance.now();
      const b = await createImageBitmap(new Blob([p]), opts);
      const t1 = performance.now();
      const c = new OffscreenCanvas(b.width, b.height);
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(b, 0, 0);
      const t2 = performance.now();
      const d = ctx.getImageData(0, 0, b.width, b.height);
      // The last interval is read while this string is built, right after getImageData returns.
      log(`${JSON.stringify(opts)} bitmap ${(t1 - t0).toFixed(0)} draw ${(t2 - t1).toFixed(0)} get ${(performance.now() - t2).toFixed(0)} ${d.data[0]}`);
      const t3 = performance.now();
      // A frame made from a bitmap has no time of its own, so the constructor demands a timestamp.
      const f = new VideoFrame(b, { timestamp: 0 });
      const buf = new Uint8Array(b.width * b.height * 4);
      await f.copyTo(buf, { format: 'RGBA' } as any);
      log(`  vf rgba copy ${(performance.now() - t3).toFixed(0)}`);
      f.close(); b.close();
    }
    for (const dw of [undefined, 2016, 1512, 1008]) {
      const t0 = performance.now();
      const init: any = { data: p, type: 'image/jpeg' };
      // The height follows the 4032 × 3024 ratio: 2016 asks for 1512, and 1008 for 756. The
      // undefined case sets neither field.
      if (dw) { init.desiredWidth = dw; init.desiredHeight = Math.round(dw * 3024 / 4032); }
      const dec = new (globalThis as any).ImageDecoder(init);
      const r = await dec.decode();
      const fr = r.image as VideoFrame;
      const t1 = performance.now();
      // With no format given, size and copy are in the frame's own pixel format, so no RGBA
      // conversion is timed.
      const size = fr.allocationSize();
      const buf = new Uint8Array(size);
      const layout = await fr.copyTo(buf);
      const t2 = performance.now();
      log(`ID desired ${dw} ${fr.format} ${fr.codedWidth}x${fr.codedHeight} dec ${(t1 - t0).toFixed(0)} copy-native ${(t2 - t1).toFixed(0)} ${JSON.stringify(layout)}`);
      fr.close(); dec.close();
    }
  }
  // Printed once at the end, which keeps console output out of the timings.
  console.log(out.join('\n'));
}, 60000);
