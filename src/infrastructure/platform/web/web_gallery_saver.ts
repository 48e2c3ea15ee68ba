import type { FilesPort, GallerySaverPort } from '../ports';
import { savedImageName } from '../saved_image_name';

/** Browsers read the object URL after the click returns; revoking it at once can cancel the download. */
const kRevokeAfterMs = 40_000;

const kImageTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', bmp: 'image/bmp' };

/**
 * A page has no photo album: the picture becomes a download. Success means the browser took the
 * download; where it lands, and whether the user kept it, the page cannot know.
 */
export class WebGallerySaver implements GallerySaverPort {
  constructor(
    private readonly _files: FilesPort,
    private readonly _now: () => Date = () => new Date(),
    private readonly _revokeAfterMs = kRevokeAfterMs,
  ) {}

  async saveImage(temporaryPath: string): Promise<{ isSuccess: boolean }> {
    try {
      const bytes = await this._files.readFile('temporary', temporaryPath);
      const own = temporaryPath.split('.').pop()?.toLowerCase() ?? '';
      const extension = own in kImageTypes ? own : 'png';
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: kImageTypes[extension] }));
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = `${savedImageName(this._now())}.${extension}`;
      anchor.style.display = 'none';
      document.body.append(anchor);
      try {
        anchor.click();
      } finally {
        anchor.remove();
        setTimeout(() => URL.revokeObjectURL(url), this._revokeAfterMs);
      }
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  }
}
