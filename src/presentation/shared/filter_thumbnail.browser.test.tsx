import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Filter } from '../../infrastructure/repositories/filter/filter';
import { FilterThumbnail } from './filter_thumbnail';

async function pngBytes(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4, 3);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#c3f404';
  context.fillRect(0, 0, 4, 3);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

function filter(fields: { image?: string; imageByte?: Uint8Array }) {
  return new Filter({ style: 'EY3', label: 'EY3', artist: 'jan-van-eyck', isNew: false, foregroundColor: 0, backgroundColor: 0, ...fields });
}

function box(children: React.ReactNode) {
  return <div style={{ width: 60, height: 80 }}>{children}</div>;
}

describe('FilterThumbnail', () => {
  it('draws bytes from memory, covering its box', async () => {
    const screen = await render(box(<FilterThumbnail filter={filter({ imageByte: await pngBytes() })} />));
    await expect.poll(() => screen.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(getComputedStyle(screen.container.querySelector('img')!).objectFit).toBe('cover');
  });

  it('fades a fetched picture in once it has loaded, and leaves an empty box when it fails', async () => {
    const url = URL.createObjectURL(new Blob([(await pngBytes()) as BlobPart], { type: 'image/png' }));
    const screen = await render(box(<FilterThumbnail filter={filter({ image: url })} />));
    const image = screen.container.querySelector('img')!;
    await expect.poll(() => getComputedStyle(image).opacity).toBe('1');
    expect(getComputedStyle(image).transitionDuration).toBe('0.5s');

    const broken = await render(box(<FilterThumbnail filter={filter({ image: `${location.origin}/painter_imgs/missing.jpg` })} />));
    await expect.poll(() => broken.container.querySelector('img')).toBeNull();
  });

  it('is an empty box without any picture', async () => {
    const screen = await render(box(<FilterThumbnail filter={filter({})} />));
    expect(screen.container.querySelector('img')).toBeNull();
    expect(screen.container.firstElementChild!.firstElementChild!.getBoundingClientRect().height).toBe(80);
  });
});
