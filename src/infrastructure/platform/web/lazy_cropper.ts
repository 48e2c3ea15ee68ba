import type { BackClaims } from '../back_claims';
import type { CropOptions, CropperPort, FilesPort, PlatformFile } from '../ports';

/** The cropper, its library and its styles fetched on the first crop: the first screen needs none of them. */
export class LazyCropper implements CropperPort {
  private _cropper: Promise<CropperPort> | undefined;

  constructor(
    private readonly _files: FilesPort,
    private readonly _back: BackClaims,
  ) {}

  async crop(image: PlatformFile, options: CropOptions): Promise<PlatformFile | undefined> {
    this._cropper ??= import('./cropperjs_cropper').then(({ CropperjsCropper }) => new CropperjsCropper(this._files, { back: this._back }));
    // A fetch that failed is tried again on the next crop.
    this._cropper.catch(() => (this._cropper = undefined));
    return (await this._cropper).crop(image, options);
  }
}
