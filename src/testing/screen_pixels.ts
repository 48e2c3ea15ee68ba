import { page } from 'vitest/browser';

export type Rgba = readonly [number, number, number, number];

/** What the element looks like on screen, readable pixel by pixel at its own CSS coordinates. */
export async function screenPixels(element: HTMLElement): Promise<(x: number, y: number) => Rgba> {
  const base64 = await page.screenshot({ element, save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  const scale = bitmap.width / element.getBoundingClientRect().width;
  return (x, y) => {
    const index = (Math.floor(y * scale) * bitmap.width + Math.floor(x * scale)) * 4;
    return [data[index]!, data[index + 1]!, data[index + 2]!, data[index + 3]!];
  };
}

/** Whether two colours match within a small tolerance (antialiasing, colour conversion). */
export function near(actual: Rgba, expected: readonly [number, number, number], tolerance = 8): boolean {
  return expected.every((channel, index) => Math.abs(actual[index]! - channel) <= tolerance);
}
