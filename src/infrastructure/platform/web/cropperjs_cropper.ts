import type Cropper from 'cropperjs';
import type { PixelRect } from '../../../utils/image/decoded_image';
import type { ScaledPreview } from '../../../utils/image/image_util';
import type { ImageSize } from '../../../utils/image/upload_size';
import type { BackClaims } from '../back_claims';
import type { CropAspectRatioPreset, CropLabels, CropOptions, CropperPort, FilesPort, PlatformFile } from '../ports';
import { writeTemporaryJpeg } from '../temporary_file';
import { photoRect, presetForm, presetRatio, type CropArea } from './crop_geometry';
import styles from './cropperjs_cropper.module.css';
import { lazyImageUtil } from './lazy_image_util';

/** The image worker's part: the picture the user crops on, and the cut of the photo itself. */
export interface CropImageKit {
  scaledPreview(bytes: Uint8Array, maxWidth: number, maxHeight: number): Promise<ScaledPreview>;
  cropJpeg(bytes: Uint8Array, rect: PixelRect): Promise<{ readonly imageByte: Uint8Array }>;
}

export interface CropperjsCropperOptions {
  readonly images?: CropImageKit;
  /** Where the cropper takes the system back first; without it only Escape and Cancel close it. */
  readonly back?: BackClaims;
}

/**
 * The longer side of the picture the user crops on: sharp on a phone's screen at its pixel
 * density, a fraction of a 12 MP photo's decoding and memory.
 */
export const kCropPreviewSide = 2048;

/** Where cuts are written in the temporary directory. */
const kCroppedFolder = 'cropped';

const kCloseIcon = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const kCheckIcon = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
/** One arrow key moves or resizes the frame by this share of the photo's shorter side. */
const kFrameKeyStep = 0.02;

function loadCropperjs(): Promise<typeof Cropper> {
  return Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(([module]) => module.default);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, attributes: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  return made;
}

function iconButton(label: string, path: string): HTMLButtonElement {
  const button = element('button', styles.iconButton!, { type: 'button', 'aria-label': label });
  button.innerHTML = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="${path}"/></svg>`;
  return button;
}

/** What the user settled on: an area of the preview, and the ratio it was held to. */
interface CropChoice {
  readonly area: CropArea;
  readonly ratio: number | undefined;
}

/**
 * The cropper's screen: a modal dialog in the page's top layer, so it covers the app and every
 * dialog of it, and the rest of the page is out of reach while it shows.
 */
class CropLayer {
  private static _count = 0;
  /** Undefined once the user cancels. */
  readonly choice: Promise<CropChoice | undefined>;
  private _settle!: (choice: CropChoice | undefined) => void;
  private readonly _dialog: HTMLDialogElement;
  private readonly _area: HTMLDivElement;
  private readonly _spinner: HTMLDivElement;
  private readonly _cancelButton: HTMLButtonElement;
  private readonly _doneButton: HTMLButtonElement;
  private readonly _ratioButtons = new Map<CropAspectRatioPreset, HTMLButtonElement>();
  private readonly _releaseBack: () => void;
  private _cropper: Cropper | undefined;
  private _photo: ImageSize | undefined;
  private readonly _labels: CropLabels;
  private readonly _initial: CropAspectRatioPreset;
  /** The choice the area is held to; undefined while its sides move freely. */
  private _held: CropAspectRatioPreset | undefined;
  private _url: string | undefined;
  private _state: 'loading' | 'ready' | 'cutting' | 'closed' = 'loading';
  private _settled = false;

  constructor(options: CropOptions, back: BackClaims | undefined) {
    this.choice = new Promise((resolve) => (this._settle = resolve));
    this._labels = options.labels;
    this._initial = options.initialAspectRatio;
    this._held = options.lockAspectRatio ? options.initialAspectRatio : undefined;

    const titleId = `crop-title-${++CropLayer._count}`;
    // Focusable, so the dialog itself can take the focus (see below).
    const dialog = element('dialog', styles.layer!, { 'aria-labelledby': titleId, tabindex: '-1' });
    const toolbar = element('div', styles.toolbar!);
    this._cancelButton = iconButton(this._labels.cancel, kCloseIcon);
    this._doneButton = iconButton(this._labels.done, kCheckIcon);
    this._doneButton.disabled = true;
    const title = element('h2', styles.title!, { id: titleId });
    title.textContent = options.title;
    toolbar.append(this._cancelButton, title, this._doneButton);

    // The frame for the keyboard: arrows move it, Shift with them resizes it (a finger drags it).
    const hintId = `crop-keys-${CropLayer._count}`;
    this._area = element('div', styles.area!, { role: 'application', 'aria-label': this._labels.frame, 'aria-describedby': hintId });
    const hint = element('p', '', { id: hintId, hidden: '' });
    hint.textContent = this._labels.frameKeys;
    this._area.addEventListener('keydown', (event) => this._onFrameKey(event));
    this._spinner = element('div', styles.spinner!, { role: 'progressbar', 'aria-label': this._labels.loading });
    this._area.append(this._spinner);
    const column = element('div', styles.column!);
    column.append(toolbar, this._area, hint);
    dialog.append(column);

    if (!options.lockAspectRatio && options.aspectRatioPresets.length > 0) {
      const ratios = element('div', styles.ratios!, { role: 'group', 'aria-label': this._labels.aspectRatio });
      for (const preset of options.aspectRatioPresets) {
        // Pressed holds the area to this shape; pressed again lets it go.
        const button = element('button', styles.ratio!, { type: 'button', 'aria-pressed': 'false' });
        button.disabled = true;
        button.addEventListener('click', () => this._choosePreset(preset));
        this._ratioButtons.set(preset, button);
        ratios.append(button);
      }
      column.append(ratios);
    }

    this._cancelButton.addEventListener('click', () => this._cancel());
    this._doneButton.addEventListener('click', () => this._done());
    // A close request of the browser's own (Android Chrome's back gesture) is a cancel too.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      this._cancel();
    });
    // Before the app's own Escape handling, which would close the dialog underneath instead.
    window.addEventListener('keydown', this._onKeyDown, true);
    this._releaseBack = back?.claimBack(() => this._cancel()) ?? (() => {});

    this._dialog = dialog;
    document.body.append(dialog);
    dialog.showModal();
    // Not its first button, which would wear a focus ring on a screen opened by a tap.
    dialog.focus();
  }

  /** Puts the preview under the crop frame and lets the user work; nothing once the layer is closed. */
  async show(scaled: ScaledPreview): Promise<void> {
    const CropperClass = await loadCropperjs();
    if (this._state !== 'loading') return;
    const url = URL.createObjectURL(new Blob([scaled.preview.imageByte as BlobPart], { type: 'image/jpeg' }));
    this._url = url;
    const image = element('img', styles.image!, { alt: '' });
    image.src = url;
    // Decoded off the UI thread before the cropper lays it out.
    await image.decode();
    if (this._state !== 'loading') return;
    const photo = { width: scaled.sourceWidth, height: scaled.sourceHeight };
    this._photo = photo;
    this._nameRatios(photo);
    this._area.prepend(image);
    await new Promise<void>((resolve) => {
      this._cropper = new CropperClass(image, {
        viewMode: 1,
        dragMode: 'move',
        aspectRatio: this._heldRatio() ?? Number.NaN,
        // Unlocked, the area still starts in the starting shape, as large as the photo allows.
        initialAspectRatio: presetRatio(this._initial, photo),
        autoCropArea: 1,
        // The preview is upright already and comes from the worker, not the network.
        checkOrientation: false,
        checkCrossOrigin: false,
        background: false,
        rotatable: false,
        scalable: false,
        restore: false,
        toggleDragModeOnDblclick: false,
        ready: () => resolve(),
      });
    });
    if (this._state !== 'loading') return;
    this._enter('ready');
  }

  close(): void {
    if (this._state === 'closed') return;
    this._state = 'closed';
    this._settleWith(undefined);
    window.removeEventListener('keydown', this._onKeyDown, true);
    this._releaseBack();
    this._cropper?.destroy();
    if (this._url) URL.revokeObjectURL(this._url);
    this._dialog.close();
    this._dialog.remove();
  }

  private readonly _onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this._cancel();
  };

  private _onFrameKey(event: KeyboardEvent): void {
    const cropper = this._cropper;
    const direction = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] }[event.key];
    if (!cropper || this._state !== 'ready' || !direction || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const canvas = cropper.getCanvasData();
    const step = Math.max(1, Math.min(canvas.width, canvas.height) * kFrameKeyStep);
    const [dx, dy] = [direction[0]! * step, direction[1]! * step];
    const box = cropper.getCropBoxData();
    // The cropper keeps the frame on the photo and, when a ratio is held, in its shape.
    if (event.shiftKey) cropper.setCropBoxData({ width: Math.max(step, box.width + dx), height: Math.max(step, box.height + dy) });
    else cropper.setCropBoxData({ left: box.left + dx, top: box.top + dy });
  }

  private _heldRatio(): number | undefined {
    return this._photo && this._held && presetRatio(this._held, this._photo);
  }

  /** The fixed ratios show in the form the photo suits (2:3 on an upright photo), and are spoken as words. */
  private _nameRatios(photo: ImageSize): void {
    for (const [preset, button] of this._ratioButtons) {
      const form = presetForm(preset, photo);
      if (form) {
        button.textContent = form;
        button.setAttribute('aria-label', this._labels.ratioNames[form]);
      } else {
        button.textContent = preset === 'original' ? this._labels.original : this._labels.square;
      }
    }
  }

  /** The spinner shows while the preview is made and while the photo is cut; the controls wait meanwhile. */
  private _enter(state: 'ready' | 'cutting'): void {
    this._state = state;
    const ready = state === 'ready';
    this._spinner.hidden = ready;
    if (ready) this._area.tabIndex = 0;
    else this._area.removeAttribute('tabindex');
    this._doneButton.disabled = !ready;
    this._cancelButton.disabled = !ready;
    for (const button of this._ratioButtons.values()) button.disabled = !ready;
  }

  private _choosePreset(preset: CropAspectRatioPreset): void {
    const cropper = this._cropper;
    if (!cropper || this._state !== 'ready') return;
    this._held = this._held === preset ? undefined : preset;
    for (const [each, button] of this._ratioButtons) button.setAttribute('aria-pressed', String(each === this._held));
    const ratio = this._heldRatio();
    if (ratio === undefined) {
      // Letting go keeps the frame where it is and frees its sides.
      const box = cropper.getCropBoxData();
      cropper.setAspectRatio(Number.NaN);
      cropper.setCropBoxData(box);
    } else {
      // A fixed shape starts again as the largest such frame over the whole photo.
      cropper.reset();
      cropper.setAspectRatio(ratio);
    }
  }

  private _cancel(): void {
    // Once the cut is under way it is finished rather than thrown away.
    if (this._state === 'loading' || this._state === 'ready') this._settleWith(undefined);
  }

  private _done(): void {
    const cropper = this._cropper;
    if (!cropper || this._state !== 'ready') return;
    const { x, y, width, height } = cropper.getData();
    this._enter('cutting');
    this._settleWith({ area: { x, y, width, height }, ratio: this._heldRatio() });
  }

  private _settleWith(choice: CropChoice | undefined): void {
    if (this._settled) return;
    this._settled = true;
    this._settle(choice);
  }
}

/**
 * Cropping in the page (and in the Android app's WebView, which has no cropper of its own here):
 * the user frames a scaled-down preview made in the image worker, and the worker cuts the same
 * region out of the upright photo at full resolution. The cut is a JPEG in the temporary directory.
 */
export class CropperjsCropper implements CropperPort {
  private readonly _images: CropImageKit;
  private readonly _back: BackClaims | undefined;

  constructor(
    private readonly _files: FilesPort,
    options: CropperjsCropperOptions = {},
  ) {
    this._images = options.images ?? lazyImageUtil;
    this._back = options.back;
  }

  async crop(image: PlatformFile, options: CropOptions): Promise<PlatformFile | undefined> {
    const layer = new CropLayer(options, this._back);
    try {
      const shown = (async () => {
        const bytes = await image.read();
        const scaled = await this._images.scaledPreview(bytes, kCropPreviewSide, kCropPreviewSide);
        await layer.show(scaled);
        return { bytes, scaled };
      })();
      shown.catch(() => {});
      // A cancel may come before the preview does; a preview that fails ends the crop with its error.
      const choice = await Promise.race([layer.choice, shown.then(() => new Promise<never>(() => {}))]);
      if (!choice) return undefined;
      const { bytes, scaled } = await shown;
      const photo = { width: scaled.sourceWidth, height: scaled.sourceHeight };
      const cut = await this._images.cropJpeg(bytes, photoRect(choice.area, scaled.preview, photo, choice.ratio));
      return await writeTemporaryJpeg(this._files, kCroppedFolder, cut.imageByte);
    } finally {
      layer.close();
    }
  }
}
