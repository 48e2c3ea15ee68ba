import { it } from 'vitest';

async function fx(name: string) {
  const r = await fetch(`/@fs/work/shared/fixtures/${name}`);
  return new Uint8Array(await r.arrayBuffer());
}
it('probe', async () => {
  const out: string[] = [];
  const log = (s: string) => out.push(s);
  const p = await fx('portrait_12mp_orientation6.jpg');
  for (let i = 0; i < 2; i++) {
    const w = 3024, h = 4032;
    let t0 = performance.now();
    {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      ctx.fillStyle = '#123456'; ctx.fillRect(0, 0, w, h);
      const t1 = performance.now();
      const d = ctx.getImageData(0, 0, w, h);
      log(`fill ${(t1 - t0).toFixed(0)} get ${(performance.now() - t1).toFixed(0)} ${d.data[0]}`);
      const t2 = performance.now();
      const z = new Uint8ClampedArray(w * h * 4); z[5] = 1;
      log(`alloc ${(performance.now() - t2).toFixed(0)}`);
      const t3 = performance.now();
      ctx.putImageData(d, 0, 0);
      log(`put ${(performance.now() - t3).toFixed(0)}`);
    }
    const b = await createImageBitmap(new Blob([p]), { imageOrientation: 'from-image' });
    const f = new VideoFrame(b, { timestamp: 0 });
    log(`vf(bitmap) ${f.format} coded ${f.codedWidth}x${f.codedHeight} disp ${f.displayWidth}x${f.displayHeight} rot ${(f as any).rotation} cs ${JSON.stringify(f.colorSpace)}`);
    f.close();
    for (const csc of ['default', 'none']) {
      t0 = performance.now();
      const dec = new (globalThis as any).ImageDecoder({ data: p, type: 'image/jpeg', colorSpaceConversion: csc });
      const r = await dec.decode();
      const fr = r.image as VideoFrame;
      const t1 = performance.now();
      const W = fr.codedWidth, H = fr.codedHeight;
      const buf = new Uint8Array(W * H * 4);
      await fr.copyTo(buf, { format: 'RGBA', colorSpace: 'srgb' } as any);
      const o = (H - 1) * W * 4;
      log(`ID ${csc} dec ${(t1 - t0).toFixed(0)} copy ${(performance.now() - t1).toFixed(0)} BL ${buf[o]},${buf[o + 1]},${buf[o + 2]},${buf[o+3]} cs ${JSON.stringify(fr.colorSpace)}`);
      fr.close();
    }
    b.close();
  }
  // truncated via ImageDecoder
  const land = await fx('landscape_4000x3000.jpg');
  try {
    const dec = new (globalThis as any).ImageDecoder({ data: land.subarray(0, land.length >> 1), type: 'image/jpeg' });
    const r = await dec.decode();
    log(`ID half ok ${r.complete} ${r.image.codedWidth}`);
  } catch (e) { log(`ID half fail ${e}`); }
  console.log(out.join('\n'));
}, 60000);
