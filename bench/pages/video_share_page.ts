import { WorkerClipMaker, type ClipPicture } from '../../src/utils/video/clip_maker';
import { kVideoChoices } from '../../src/utils/video/clip_worker_api';

/** A 1024 × 1024 photo cut from a real one, and its "painting": the same picture recoloured, so the encoder sees real detail. */
async function pictures(): Promise<{ photo: ClipPicture; painting: ClipPicture }> {
  const source = await createImageBitmap(await (await fetch('/fixtures/landscape_4000x3000.jpg')).blob());
  const draw = async (filter: string): Promise<ClipPicture> => {
    const canvas = new OffscreenCanvas(1024, 1024);
    const context = canvas.getContext('2d')!;
    context.filter = filter;
    context.drawImage(source, (source.width - source.height) / 2, 0, source.height, source.height, 0, 0, 1024, 1024);
    return { data: await canvas.convertToBlob({ type: 'image/png' }), width: 1024, height: 1024 };
  };
  return { photo: await draw('none'), painting: await draw('hue-rotate(120deg) saturate(1.6) contrast(1.2)') };
}

const made = pictures();

/** Makes one clip of the pair; how long it took and what came out. */
async function make(kind: 'video' | 'gif') {
  const request = await made;
  performance.mark('clip-start');
  const start = performance.now();
  const clip = await new WorkerClipMaker(kind === 'gif' ? [] : kVideoChoices).start(request).result;
  const ms = performance.now() - start;
  performance.mark('clip-end');
  return { ms, bytes: clip.bytes.length, container: clip.container, codec: clip.codec, width: clip.width, height: clip.height, seconds: clip.seconds, startMs: start, endMs: start + ms };
}

(window as unknown as { videoBench: { make: typeof make } }).videoBench = { make };
made.then(() => (document.title = 'ready'));
