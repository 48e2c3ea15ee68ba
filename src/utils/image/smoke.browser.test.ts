import { it } from 'vitest';
import { commands } from 'vitest/browser';
import { base64ToBytes } from '../base64';
import { testFile } from '../../testing/test_files';
import { imageUtil } from './image_util';

async function fixture(name: string) { return base64ToBytes(await commands.readFile(`../shared/fixtures/${name}`, 'base64')); }
it('smoke', async () => {
  const out: string[] = [];
  for (let n = 1; n <= 8; n++) {
    const img = await imageUtil.loadImage(testFile('o.jpg', await fixture(`orientation/orientation_${n}.jpg`)));
    const px = await imageUtil.decodePixels(img);
    const at = (x: number, y: number) => px.data.slice((y * px.width + x) * 4, (y * px.width + x) * 4 + 3).join(',');
    out.push(`${n} ${img.width}x${img.height} ${at(80, 60)} ${at(240, 60)} ${at(80, 180)} ${at(240, 180)}`);
  }
  const p = await fixture('portrait_12mp_orientation6.jpg');
  for (let i = 0; i < 3; i++) {
    let t = performance.now();
    const pv = await imageUtil.decode(p);
    out.push(`decode ${pv.width}x${pv.height} ${(performance.now() - t).toFixed(0)}`);
    t = performance.now();
    const b = await imageUtil.toBase64(pv);
    out.push(`toBase64 ${b.length} ${(performance.now() - t).toFixed(0)}`);
    t = performance.now();
    const l = await imageUtil.loadImage(testFile('p.jpg', p));
    out.push(`loadImage ${l.width}x${l.height} ${l.imageByte.length} ${(performance.now() - t).toFixed(0)}`);
    t = performance.now();
    const b2 = await imageUtil.toBase64(l);
    out.push(`toBase64(bmp) ${b2.length} ${(performance.now() - t).toFixed(0)}`);
  }
  try { await imageUtil.decode(await fixture('truncated.jpg')); } catch (e) { out.push(`trunc ${(e as Error).name} ${(e as Error).message} ${(e as Error).constructor.name}`); }
  try { await imageUtil.loadImage(testFile('t', await fixture('truncated.jpg'))); } catch (e) { out.push(`trunc load ${(e as Error).name} ${(e as Error).message} ${(e as Error).constructor.name}`); }
  console.log(out.join('\n'));
}, 120000);
