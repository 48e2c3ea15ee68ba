/*
 * Times five runs of cubicResize shrinking a synthetic 3024 × 4032 RGBA image to 768 × 1024.
 */
import { cubicResize } from '../../src/utils/image/cubic_resize';
const w = 3024, h = 4032;
const data = new Uint8ClampedArray(w * h * 4);
for (let i = 0; i < data.length; i++) data[i] = (i * 2654435761) >>> 24;
for (let k = 0; k < 5; k++) {
  const t = performance.now();
  const r = cubicResize({ width: w, height: h, data }, 768, 1024);
  console.log((performance.now() - t).toFixed(1), r.data[100]);
}
