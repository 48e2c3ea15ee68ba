import type { DiffusionFilter } from '../../data/diffusion_filter';
import type { AppPlatform } from '../../infrastructure/platform/platform';
import type { PlatformFile } from '../../infrastructure/platform/ports';
import type { DiffusionFilterMode } from '../../infrastructure/repositories/diffusion_filter_repository/diffusion_filter_mode';
import { DiffusionFilterRepository } from '../../infrastructure/repositories/diffusion_filter_repository/diffusion_filter_repository';
import type { ImageCodec } from '../../infrastructure/repositories/style_converter_repository/image_codec';
import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import type { L10n } from '../../l10n';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ArgumentError } from '../../utils/errors';
import { FirebaseAnalyticsManager } from '../../utils/firebase_analytics_manager';
import { FirebaseCrashlyticsManager } from '../../utils/firebase_crashlytics_manager';
import { DiffusionImageCache } from '../../utils/result_caches';
import { shuffled } from '../../utils/shuffled';
import { sleep } from '../../utils/sleep';
import type { FilterIntensity } from '../services/filter_intensity';
import type { AppViewModel } from './app_view_model';
import { PickingImageIsCancelled } from './camera_exceptions';
import { NoDistImageException } from './edit_exceptions';
import { kSavedPauseMs, ProgressStatus } from './progress_status';
import { saveToPhotoLibrary, writeTemporaryPng } from './temporary_image';

/** How often the text under the progress indicator changes while a painting is made. */
export const kProgressMessageIntervalMs = 5000;

/** What the view model asks of the screen it belongs to. */
export interface DiffusionScreenEffects {
  /** The confirmation dialog on the picked file: the file to upload (maybe a crop), or undefined when closed. */
  showImageConfirmationDialog(file: PlatformFile): Promise<PlatformFile | undefined>;
  /** Opens the photo-permission settings dialog (not awaited). */
  showPhotoPermissionDialog(): void;
  /** The current texts (the rotating progress messages read them at each start). */
  l10n(): L10n;
}

export type DiffusionFilterViewModelPlatform = Pick<AppPlatform, 'http' | 'files' | 'photoPicker' | 'gallerySaver' | 'shareSheet' | 'permissions'>;

/** What the screen needs of the image worker (imageUtil satisfies it). */
export interface DiffusionImageKit extends ImageCodec {
  /** Decoded upright; fails with "Failed to decode image." when the bytes are no image. */
  loadImage(file: PlatformFile): Promise<PreviewImage>;
  toPngAtLeast(image: PreviewImage, minLongSide: number): Promise<PreviewImage>;
}

export interface DiffusionFilterViewModelArgs {
  readonly appViewModel: AppViewModel;
  readonly platform: DiffusionFilterViewModelPlatform;
  readonly images: DiffusionImageKit;
  readonly effects: DiffusionScreenEffects;
  readonly diffusionFilters?: readonly DiffusionFilter[];
  readonly filter?: DiffusionFilter;
  /** Absent: the screen offers no intensity control. */
  readonly filterIntensities?: readonly FilterIntensity[];
  readonly filterIntensity: FilterIntensity;
  readonly mode?: DiffusionFilterMode;
  /** Uniform in [0, 1): the grid's order and the progress texts. Tests give their own; Math.random otherwise. */
  readonly random?: () => number;
}

type PhotoSource = 'gallery' | 'camera';

/**
 * The state behind one visit of the diffusion screen: the picked photo, the filter and intensity,
 * the paintings made so far (kept per filter and intensity) and the progress shown meanwhile.
 * One busy flag keeps picks, paintings, saves and shares from overlapping; cancel clears it
 * without stopping the request, whose painting is still kept and shown when it comes.
 */
export class DiffusionFilterViewModel extends ChangeNotifier {
  readonly diffusionFilters: readonly DiffusionFilter[] | undefined;
  readonly filterIntensities: readonly FilterIntensity[] | undefined;
  readonly mode: DiffusionFilterMode | undefined;
  private _filterIntensity: FilterIntensity;
  private _selectedFilter: DiffusionFilter;
  /** The filter the screen opened with: cancel returns the highlight to it. */
  private readonly _prevFilter: DiffusionFilter;
  private _originalImage: PreviewImage | undefined;
  private _filteredImage: PreviewImage | undefined;
  private _isProcessing = false;
  private _progressStatus = ProgressStatus.HIDDEN;
  private _progressMessage = '';
  private _progressMessageTimer: ReturnType<typeof setInterval> | undefined;
  private readonly _imageCache = new DiffusionImageCache();
  private readonly _repository: DiffusionFilterRepository;
  private readonly _appViewModel: AppViewModel;
  private readonly _platform: DiffusionFilterViewModelPlatform;
  private readonly _images: DiffusionImageKit;
  private readonly _effects: DiffusionScreenEffects;
  private readonly _random: () => number;

  constructor(args: DiffusionFilterViewModelArgs) {
    super();
    // Taken from the list as the route passed it, not from the shuffled copy.
    const filter = args.filter ?? args.diffusionFilters?.[0];
    if (!filter) throw new ArgumentError('Either diffusionFilters or filters must be provided.');
    this._random = args.random ?? Math.random;
    this.diffusionFilters = args.diffusionFilters && Object.freeze(shuffled(args.diffusionFilters, this._random));
    this.filterIntensities = args.filterIntensities;
    this._filterIntensity = args.filterIntensity;
    this.mode = args.mode;
    this._selectedFilter = filter;
    this._prevFilter = filter;
    this._appViewModel = args.appViewModel;
    this._platform = args.platform;
    this._images = args.images;
    this._effects = args.effects;
    this._repository = new DiffusionFilterRepository(args.platform.http, args.images);
  }

  get filterIntensity(): FilterIntensity {
    return this._filterIntensity;
  }

  get selectedFilter(): DiffusionFilter {
    return this._selectedFilter;
  }

  get originalImage(): PreviewImage | undefined {
    return this._originalImage;
  }

  get filteredImage(): PreviewImage | undefined {
    return this._filteredImage;
  }

  get isProcessing(): boolean {
    return this._isProcessing;
  }

  get progressStatus(): ProgressStatus {
    return this._progressStatus;
  }

  get progressMessage(): string {
    return this._progressMessage;
  }

  async onPressFilterButton(filter: DiffusionFilter): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_apply_filter', { filter: filter.displayLabel });
    FirebaseAnalyticsManager.logEvent(`click_button_apply_filter_${filter.displayLabel}`);
    if (this._isProcessing) return;
    if (!this._originalImage) {
      // The placeholder shows the tapped filter from now on, whether or not a photo comes.
      this._selectedFilter = filter;
      if (!(await this._pickPhoto('gallery'))) return;
    }
    // The filter on screen is painted afresh; another one may come from the cache.
    await this._applyFilter(filter, this._filterIntensity, { force: filter.equals(this._selectedFilter) });
  }

  async onChangeFilterIntensity(intensity: FilterIntensity): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_filter_intensity', { filter_intensity: intensity.toString() });
    if (this._isProcessing) return;
    this._filterIntensity = intensity;
    this.notifyListeners();
    if (this._originalImage) await this._applyFilter(this._selectedFilter, intensity);
  }

  async onPressSelectFromCamera(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_open_camera');
    await this._pickAndApply('camera');
  }

  async onPressSelectFromGallery(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_open_gallery');
    await this._pickAndApply('gallery');
  }

  private async _pickAndApply(source: PhotoSource): Promise<void> {
    if (this._isProcessing) return;
    if (await this._pickPhoto(source)) await this._applyFilter(this._selectedFilter, this._filterIntensity);
  }

  /** Picks, confirms and loads a photo into originalImage; true when there is one to paint. */
  private async _pickPhoto(source: PhotoSource): Promise<boolean> {
    this._isProcessing = true;
    this.notifyListeners();
    try {
      const picked = source === 'gallery' ? await this._selectImageFromGallery() : await this._selectImageFromCamera();
      const confirmed = await this._effects.showImageConfirmationDialog(picked);
      if (!confirmed) throw new PickingImageIsCancelled();
      this._progressStatus = ProgressStatus.PROGRESSING;
      this.notifyListeners();
      this._originalImage = await this._images.loadImage(confirmed);
      this._isProcessing = false;
      this._progressStatus = ProgressStatus.HIDDEN;
      this.notifyListeners();
      // A screen that is gone asks the service for nothing more, nor starts the message timer.
      return !this.isDisposed;
    } catch (error) {
      if (error instanceof PickingImageIsCancelled) {
        FirebaseAnalyticsManager.logEvent('cancel_open_image');
      } else {
        this._effects.showPhotoPermissionDialog();
        FirebaseCrashlyticsManager.recordError(error);
      }
      this._isProcessing = false;
      this._progressStatus = ProgressStatus.HIDDEN;
      this.notifyListeners();
      return false;
    }
  }

  private _selectImageFromGallery(): Promise<PlatformFile> {
    return this._pickImage('gallery');
  }

  private _selectImageFromCamera(): Promise<PlatformFile> {
    return this._pickImage('camera');
  }

  /** At full size: the confirmation dialog may crop it and the service scales it itself. */
  private async _pickImage(source: PhotoSource): Promise<PlatformFile> {
    const file = await this._platform.photoPicker.pickImage({ source });
    if (!file) throw new PickingImageIsCancelled();
    return file;
  }

  private async _applyFilter(filter: DiffusionFilter, intensity: FilterIntensity, options: { force?: boolean } = {}): Promise<void> {
    const fallback = this._selectedFilter;
    try {
      const photo = this._originalImage;
      if (!photo) throw new Error('originalImage is null');
      this._isProcessing = true;
      this._progressStatus = ProgressStatus.PROGRESSING;
      this._selectedFilter = filter;
      this.startRotatingProgressMessage();
      this.notifyListeners();
      const cached = options.force ? undefined : this._imageCache.get(filter, intensity);
      if (cached) {
        this._filteredImage = cached;
      } else {
        // The intensity only keys the cache; the service has no such parameter.
        const painted = await this._repository.applyFilter(filter.key, photo, this.mode);
        // A painting of a photo that back has since dropped belongs to no photo on screen: kept,
        // a later photo would be shown it from the cache.
        if (photo === this._originalImage) {
          this._imageCache.set(filter, intensity, painted);
          this._filteredImage = painted;
        }
      }
    } catch (error) {
      this._appViewModel.addError(error);
      FirebaseCrashlyticsManager.recordError(error);
      this._selectedFilter = fallback;
    } finally {
      this._isProcessing = false;
      this._progressStatus = ProgressStatus.HIDDEN;
      this.stopRotatingProgressMessage();
    }
  }

  /** Empty for the first interval, then one of the four texts at random at every tick. */
  startRotatingProgressMessage(): void {
    this._cancelProgressMessageTimer();
    const l10n = this._effects.l10n();
    const messages = [l10n.diffusionFilterMsgProgress1, l10n.diffusionFilterMsgProgress2, l10n.diffusionFilterMsgProgress3, l10n.diffusionFilterMsgProgress4];
    this._progressMessageTimer = setInterval(() => {
      this._progressMessage = messages[Math.floor(this._random() * messages.length)]!;
      this.notifyListeners();
    }, kProgressMessageIntervalMs);
  }

  stopRotatingProgressMessage(): void {
    this._cancelProgressMessageTimer();
    this._progressMessage = '';
    this.notifyListeners();
  }

  private _cancelProgressMessageTimer(): void {
    if (this._progressMessageTimer !== undefined) clearInterval(this._progressMessageTimer);
    this._progressMessageTimer = undefined;
  }

  /** The request goes on: its painting, when it comes, is kept and shown. */
  onPressCancelApplyFilter(): void {
    FirebaseAnalyticsManager.logEvent('click_button_cancel');
    this._selectedFilter = this._prevFilter;
    this._isProcessing = false;
    this._progressStatus = ProgressStatus.HIDDEN;
    this.stopRotatingProgressMessage();
  }

  async onTapSaveButton(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_save');
    await this._withIndicator(async () => {
      await this._saveToGallery();
      this._progressStatus = ProgressStatus.COMPLETED;
      // The same word in every language.
      this._progressMessage = 'Saved';
      this.notifyListeners();
      await sleep(kSavedPauseMs);
      this._appViewModel.requestReview().catch(() => undefined);
    });
  }

  async onTapShareButton(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_share');
    await this._withIndicator(() => this._share());
  }

  /**
   * Save and share: busy with the indicator up while `work` runs; whatever fails opens the
   * permission dialog (the usual cause) and is reported.
   */
  private async _withIndicator(work: () => Promise<void>): Promise<void> {
    if (this._isProcessing) return;
    this._isProcessing = true;
    this.notifyListeners();
    this._progressStatus = ProgressStatus.PROGRESSING;
    this.notifyListeners();
    try {
      await work();
    } catch (error) {
      this._effects.showPhotoPermissionDialog();
      FirebaseCrashlyticsManager.recordError(error);
    } finally {
      this._progressStatus = ProgressStatus.HIDDEN;
      // Cleared with the indicator, or the next painting would start under "Saved".
      this._progressMessage = '';
      this._isProcessing = false;
      this.notifyListeners();
    }
  }

  private async _saveToGallery(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('save_image');
    await saveToPhotoLibrary(this._platform, () => this._saveTemporaryImage());
  }

  /** The result as PNG in "out.png" of the temporary directory, at its own size. */
  private async _saveTemporaryImage(): Promise<string> {
    const image = this._filteredImage;
    if (!image) throw new NoDistImageException();
    return writeTemporaryPng(this._platform.files, this._images, image, 0);
  }

  private async _share(): Promise<void> {
    FirebaseAnalyticsManager.logShare({ contentType: 'image', itemId: this._selectedFilter.key, method: 'share' });
    const path = await this._saveTemporaryImage();
    // What the user did in the share sheet is not asked.
    await this._platform.shareSheet.shareFile(path, { mimeType: 'image/png', text: '' });
  }

  /** With a photo, back returns to picking and forgets every painting; without one it leaves. */
  onBackButtonPressed(didPop: boolean): void {
    if (didPop) return;
    FirebaseAnalyticsManager.logEvent('click_button_back');
    if (!this._originalImage) {
      this._appViewModel.router.popForced();
      return;
    }
    this._originalImage = undefined;
    this._filteredImage = undefined;
    this._imageCache.removeAll();
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancelProgressMessageTimer();
    super.dispose();
  }
}
