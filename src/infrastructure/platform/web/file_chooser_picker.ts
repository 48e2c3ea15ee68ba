import { imageExtension, sniffImageType } from '../../../utils/image/image_type';
import { lazyImageUtil } from './lazy_image_util';
import type { FilesPort, PhotoPickerPort, PickImageOptions, PlatformFile } from '../ports';
import { writeTemporaryImage, writeTemporaryJpeg } from '../temporary_file';

/** Shows the chooser for the input; tests hand in their own. */
export type ChooserOpener = (input: HTMLInputElement) => void;

/** Scales a picked picture into its bounds, off the UI thread. */
export interface BoundedJpegEncoder {
  boundedJpeg(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<{ readonly imageByte: Uint8Array }>;
}

export interface FileChooserPickerOptions {
  readonly images?: BoundedJpegEncoder;
  readonly open?: ChooserOpener;
}

/** Where picked pictures are written in the temporary directory. */
const kPickedFolder = 'picked';

/**
 * Without the cancel event, the page's focus coming back is the only sign the chooser closed; a
 * choice's change event follows it within this time.
 */
export const kFocusGraceMs = 1000;

/** showPicker fails at once without the user's tap behind it, where click would do nothing. */
function openChooser(input: HTMLInputElement): void {
  if (typeof input.showPicker === 'function') input.showPicker();
  else input.click();
}

/** The file the user chooses in the browser's chooser, or undefined when they close it. */
export function chooseImageFile(source: PickImageOptions['source'], open: ChooserOpener = openChooser): Promise<File | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Asks for the camera app instead of the library where the device has one.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let timer: ReturnType<typeof setTimeout> | undefined;
    const onFocus = () => {
      timer = setTimeout(() => finish(undefined), kFocusGraceMs);
    };
    // Armed only once the chooser has taken the focus, so an unrelated focus does not count.
    const onBlur = () => window.addEventListener('focus', onFocus, { once: true });
    let settled = false;
    const finish = (file: File | undefined, error?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (error === undefined) resolve(file);
      else reject(error);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    window.addEventListener('blur', onBlur, { once: true });
    document.body.append(input);
    try {
      open(input);
    } catch (error) {
      finish(undefined, error);
    }
  });
}

/**
 * The browser's file chooser. Asked for bounds, the picture comes back as an upright JPEG within
 * them (scaled in the image worker); asked for none, as the very bytes chosen. Either way it is
 * written to the temporary directory.
 */
export class FileChooserPicker implements PhotoPickerPort {
  private readonly _images: BoundedJpegEncoder;
  private readonly _open: ChooserOpener | undefined;

  constructor(
    private readonly _files: FilesPort,
    options: FileChooserPickerOptions = {},
  ) {
    this._images = options.images ?? lazyImageUtil;
    this._open = options.open;
  }

  async pickImage(options: PickImageOptions): Promise<PlatformFile | undefined> {
    const file = await chooseImageFile(options.source, this._open);
    if (!file) return undefined;
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (options.maxWidth === undefined && options.maxHeight === undefined) {
      // At full size a photo needs no decoding here: it keeps its own bytes and orientation tag,
      // which every later reader honours. The name and type follow the bytes, not the chooser.
      const mimeType = sniffImageType(bytes);
      // The wording of the bounded path, whose decoder finds the same.
      if (!mimeType) throw new Error('Failed to decode image.');
      return writeTemporaryImage(this._files, kPickedFolder, bytes, { mimeType, extension: imageExtension(mimeType) });
    }
    const jpeg = await this._images.boundedJpeg(bytes, options.maxWidth ?? Infinity, options.maxHeight ?? Infinity);
    return writeTemporaryJpeg(this._files, kPickedFolder, jpeg.imageByte);
  }
}
