/*
 * Checks how a load started ahead is handed to the later loadImageFile call. A counting loader
 * stands in for the image worker and writes down each request, so the tests can tell a load that
 * was taken over from one that was started anew. They cover the mirroring, the file and the
 * failure of the early load.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformFile } from '../../infrastructure/platform/ports';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { testFile } from '../../testing/test_files';
import { FormatException } from '../../utils/errors';
import { loadImageFile, loadImageFileAhead, type ImageFileLoader } from './load_image_file';

/** Records each load; answers a picture per call, or the failure it is given. */
class CountingLoader implements ImageFileLoader {
  readonly loads: { file: PlatformFile; flip: boolean }[] = [];
  failure: Error | undefined;

  async loadImage(file: PlatformFile, options: { flip: boolean }): Promise<PreviewImage> {
    this.loads.push({ file, flip: options.flip });
    if (this.failure) throw this.failure;
    // The picture's only byte is the number of its load, so a test can tell which load it came
    // from: with loads [false, true] the answer must hold 2.
    return new PreviewImage(new Uint8Array([this.loads.length]), 1, 1);
  }
}

describe('loadImageFile after loadImageFileAhead', () => {
  it.each([
    { name: 'takes the load started ahead for the same mirroring', aheadFlip: true, flip: true, loads: [true] },
    { name: 'loads again for the other mirroring', aheadFlip: false, flip: true, loads: [false, true] },
  ])('$name', async ({ aheadFlip, flip, loads }) => {
    const loader = new CountingLoader();
    const file = testFile('photo.jpg', new Uint8Array([1]));
    loadImageFileAhead(loader, file, aheadFlip);
    const image = await loadImageFile(loader, file, flip);
    expect(loader.loads.map((load) => load.flip)).toEqual(loads);
    // The picture is the one from the load whose mirroring was asked for.
    expect(image.imageByte[0]).toBe(loads.length);
  });

  it('takes a load started ahead only once, and only for its own file', async () => {
    const loader = new CountingLoader();
    const [file, other] = [testFile('a.jpg', new Uint8Array([1])), testFile('b.jpg', new Uint8Array([2]))];
    loadImageFileAhead(loader, file, false);
    // Early loads are kept by file object, so asking for b.jpg leaves the one for a.jpg in place.
    // The next call takes that one, and the last call starts a third load.
    await loadImageFile(loader, other, false);
    await loadImageFile(loader, file, false);
    await loadImageFile(loader, file, false);
    expect(loader.loads.map((load) => load.file.name)).toEqual(['a.jpg', 'b.jpg', 'a.jpg']);
  });

  it("fails as loading it then would have, with the file's name", async () => {
    const loader = new CountingLoader();
    // The message has to contain "decode": loadImageFile rethrows other errors unchanged, without
    // the file's name.
    loader.failure = new Error('Failed to decode image.');
    const file = testFile('broken.jpg', new Uint8Array([1]));
    loadImageFileAhead(loader, file, false);
    const error = await loadImageFile(loader, file, false).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FormatException);
    expect((error as Error).message).toBe('Failed to decode image from file: broken.jpg');
    // One load only: the failed early load is what the caller gets, with no second try.
    expect(loader.loads).toHaveLength(1);
  });
});
