import { kModels } from '../../constants';
import type { AppPlatform } from '../../infrastructure/platform/platform';
import type { PlatformFile } from '../../infrastructure/platform/ports';
import { CustomFilter } from '../../infrastructure/repositories/custom_filter_repository/custom_filter';
import { CustomFilterRepository } from '../../infrastructure/repositories/custom_filter_repository/custom_filter_repository';
import type { EncodedStyle } from '../../infrastructure/repositories/style_converter_repository/encoded_style';
import type { ImageCodec } from '../../infrastructure/repositories/style_converter_repository/image_codec';
import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import type { StyleMetadata } from '../../infrastructure/repositories/style_converter_repository/style_metadata';
import { StyleConverterRepository } from '../../infrastructure/repositories/style_converter_repository/style_converter_repository';
import type { StyleModel, StyleModelSize } from '../../infrastructure/repositories/style_converter_repository/style_model';
import { ChangeNotifier } from '../../utils/change_notifier';
import { FormatException, MarkerException } from '../../utils/errors';
import { BusyException } from './edit_exceptions';
import { loadImageFile, type ImageFileLoader } from './load_image_file';
import { ProgressStatus } from './progress_status';

/** A conversion or a save was asked for before the style was encoded. */
export class NoEncodedStyle extends MarkerException {
  readonly markerName = 'NoEncodedStyle';
}

/** Every new custom filter's label: white on near-black. */
export const kCustomFilterBackgroundColor = 0xff101010;
export const kCustomFilterForegroundColor = 0xffffffff;

export interface EncodeStylePreviewImageKit extends ImageCodec, ImageFileLoader {}

export type EncodeStylePreviewViewModelPlatform = Pick<AppPlatform, 'http' | 'files'>;

export interface EncodeStylePreviewViewModelArgs {
  readonly platform: EncodeStylePreviewViewModelPlatform;
  readonly images: EncodeStylePreviewImageKit;
  readonly styleImageFile: PlatformFile;
  /** Taken with the front lens: mirror before use. */
  readonly requireFlip: boolean;
  /** The face of the photo being edited, which the new style paints. */
  readonly styleMetadata: StyleMetadata;
  readonly styleModel: StyleModel;
  readonly styleModelSize: StyleModelSize;
  /** The model table; tests give their own. */
  readonly models?: typeof kModels;
}

/**
 * A new style in the making: the style picture, its encoding by the service, the user's face
 * painted with it and the filter that keeps it. Nothing is stored until saveCustomFilter. A
 * request that ends after dispose leaves everything as it was.
 */
export class EncodeStylePreviewViewModel extends ChangeNotifier {
  readonly styleImageFile: PlatformFile;
  readonly styleMetadata: StyleMetadata;
  readonly styleModel: StyleModel;
  readonly styleModelSize: StyleModelSize;
  private _styleImage: PreviewImage;
  private _currentImage: PreviewImage;
  private _isBusy = false;
  private _progressStatus = ProgressStatus.HIDDEN;
  private _progressMessage = '';
  private _encodedStyle: EncodedStyle | undefined;
  private _previewImage: PreviewImage | undefined;
  private _customFilter: CustomFilter | undefined;
  private readonly _styleConverterRepository: StyleConverterRepository;
  private readonly _customFilterRepository: CustomFilterRepository;

  /**
   * Loads the style picture as the edit screen loads its photo. Fails with
   * "Failed to decode image from file: " + the file's name when it is no image.
   */
  static async create(args: EncodeStylePreviewViewModelArgs): Promise<EncodeStylePreviewViewModel> {
    return new EncodeStylePreviewViewModel(args, await loadImageFile(args.images, args.styleImageFile, args.requireFlip));
  }

  private constructor(args: EncodeStylePreviewViewModelArgs, styleImage: PreviewImage) {
    super();
    this.styleImageFile = args.styleImageFile;
    this.styleMetadata = args.styleMetadata;
    this.styleModel = args.styleModel;
    this.styleModelSize = args.styleModelSize;
    this._styleImage = styleImage;
    this._currentImage = styleImage;
    const models = args.models ?? kModels;
    this._styleConverterRepository = new StyleConverterRepository(models[args.styleModel][args.styleModelSize].endpoint, args.platform.http, args.images);
    this._customFilterRepository = new CustomFilterRepository(args.platform.files, args.images, '/custom_filters');
  }

  /** Under the result: the picture as loaded, then the service's crop of it. */
  get styleImage(): PreviewImage {
    return this._styleImage;
  }

  /** On top: the style picture until the painting arrives. */
  get currentImage(): PreviewImage {
    return this._currentImage;
  }

  get isBusy(): boolean {
    return this._isBusy;
  }

  get progressStatus(): ProgressStatus {
    return this._progressStatus;
  }

  get progressMessage(): string {
    return this._progressMessage;
  }

  get encodedStyle(): EncodedStyle | undefined {
    return this._encodedStyle;
  }

  /** The face painted with the new style. */
  get previewImage(): PreviewImage | undefined {
    return this._previewImage;
  }

  /** Made with the encoding, saved only by saveCustomFilter. */
  get customFilter(): CustomFilter | undefined {
    return this._customFilter;
  }

  setProgressMessage(message: string): void {
    this._progressMessage = message;
    this.notifyListeners();
  }

  setProgressStatus(status: ProgressStatus): void {
    this._progressStatus = status;
    this.notifyListeners();
  }

  /** Clears the busy flag and tells the listeners, unless the screen has gone. */
  private _settle(): void {
    if (this.isDisposed) return;
    this._isBusy = false;
    this.notifyListeners();
  }

  async encodeStyle(): Promise<void> {
    if (this._isBusy) throw new BusyException();
    // Told only when it ends: the progress indicator already shows the work.
    this._isBusy = true;
    try {
      const encoded = await this._styleConverterRepository.encodeStyle(this._styleImage, { allowCropping: true });
      if (this.isDisposed) return;
      // The service's crop, decoded when its answer was read.
      const cropped = encoded.styleImage;
      if (!cropped) throw new FormatException('Failed to decode image');
      this._encodedStyle = encoded;
      this._styleImage = cropped;
      this._currentImage = cropped;
      this._customFilter = new CustomFilter(encoded, kCustomFilterBackgroundColor, this.styleModel, kCustomFilterForegroundColor);
    } finally {
      this._settle();
    }
  }

  /** True once the painting is shown; false when it came after the screen had gone. */
  async convertStyle(): Promise<boolean> {
    if (this._isBusy) throw new BusyException();
    const encodedStyle = this._encodedStyle;
    if (!encodedStyle) throw new NoEncodedStyle();
    this._isBusy = true;
    this.notifyListeners();
    try {
      const painted = await this._styleConverterRepository.convertToArt(this.styleMetadata, true, { encodedStyle });
      if (this.isDisposed) return false;
      this._previewImage = painted;
      this._currentImage = painted;
      return true;
    } finally {
      this._settle();
    }
  }

  async saveCustomFilter(): Promise<void> {
    const filter = this._customFilter;
    if (!this._encodedStyle || !filter) throw new NoEncodedStyle();
    await this._customFilterRepository.save(filter);
  }
}
