import type { FilesPort, GallerySaverPort } from '../ports';
import { savedImageName } from '../saved_image_name';
import { downloadBytes, kRevokeAfterMs } from './file_download';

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
      downloadBytes(bytes, `${savedImageName(this._now())}.${extension}`, kImageTypes[extension]!, this._revokeAfterMs);
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  }
}
