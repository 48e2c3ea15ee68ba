import type { DiffusionFilter } from '../../data/diffusion_filter';
import { WorkerClipMaker, type ClipMaker } from '../../utils/video/clip_maker';
import { VideoShare, type VideoShareOutcome } from './video_share';
import type { AppPlatform } from '../../infrastructure/platform/platform';
import type { PlatformFile } from '../../infrastructure/platform/ports';
import type { DiffusionFilterMode } from '../../infrastructure/repositories/diffusion_filter_repository/diffusion_filter_mode';
import { DiffusionFilterRepository } from '../../infrastructure/repositories/diffusion_filter_repository/diffusion_filter_repository';
import type { ImageCodec } from '../../infrastructure/repositories/style_converter_repository/image_codec';
import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import type { L10n } from '../../l10n';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ArgumentError } from '../../utils/errors';
import { failureSentence, type FailureTexts } from '../../utils/failure_kind';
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
import { PaintingTuning } from './painting_tuning';
import { saveToPhotoLibrary, shownPng, writeTemporaryPngFile, type ShownPictureEncoder } from './temporary_image';

/** How often the text under the progress indicator changes while a painting is made. */
export const kProgressMessageIntervalMs = 5000;

/** What the view model asks of the screen it belongs to. */
export interface DiffusionScreenEffects {
  /** The confirmation dialog on the picked file: the file to upload (maybe a crop), or undefined when closed. */
  showImageConfirmationDialog(file: PlatformFile): Promise<PlatformFile | undefined>;
  /**
   * Tells the user why a pick, save or share failed (not awaited): the permission dialog for a
   * refusal, a notice for what the user can act on, and for anything else `otherwise`, or the
   * permission dialog without it.
   */
  showPhotoFailure(error: unknown, otherwise?: FailureTexts): void;
  /** The current texts (the rotating progress messages read them at each start). */
  l10n(): L10n;
}

export type DiffusionFilterViewModelPlatform = Pick<AppPlatform, 'http' | 'files' | 'photoPicker' | 'gallerySaver' | 'shareSheet' | 'permissions'>;

/** What the screen needs of the image worker (imageUtil satisfies it). */
export interface DiffusionImageKit extends ImageCodec, ShownPictureEncoder {
  /** Decoded upright; fails with "Failed to decode image." when the bytes are no image. */
  loadImage(file: PlatformFile): Promise<PreviewImage>;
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
  /** Makes the shared clip of the change; a worker of its own unless a test gives another. */
  readonly clipMaker?: ClipMaker;
}

type PhotoSource = 'gallery' | 'camera';

/** A filter and intensity: what a painting was made with, or what is chosen. */
interface Selection {
  readonly filter: DiffusionFilter;
  readonly intensity: FilterIntensity;
}

/** Stands for one guarded operation while it is the one running. */
type Operation = { readonly kind: 'pick' | 'apply' | 'save' | 'share' };

/**
 * The state behind one visit of the diffusion screen: the picked photo, the filter and intensity,
 * the paintings made so far (kept per filter and intensity) and the progress shown meanwhile.
 * One operation runs at a time (a pick, a painting, a save or a share). Cancel and back forget the
 * running one without stopping it: whatever it does later changes nothing on screen, so the
 * highlight, the picture and what save and share use stay the ones of the operation that follows.
 * A forgotten painting is still cached under its own filter and intensity.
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
  /** The guarded operation running, if any: only it may end the busy state. */
  private _operation: Operation | undefined;
  /** What filteredImage was made with. */
  private _shown: Selection | undefined;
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
  private readonly _tuning = new PaintingTuning();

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
    this.videoShare = new VideoShare(args.clipMaker ?? new WorkerClipMaker(), args.platform);
  }

  /** The clip of the change being made: its progress (with listeners of its own) and its cancel. */
  readonly videoShare: VideoShare;

  /**
   * Makes the clip from the photo to the picture as shown (what Save writes) and shares it;
   * processing until it is handed over or cancelled, so Save, Share and the filters wait.
   * Undefined when something else is running.
   */
  async shareVideo(): Promise<VideoShareOutcome | undefined> {
    if (this.isProcessing) return undefined;
    const operation = this._begin('share');
    this.notifyListeners();
    try {
      const shown = await this.shownPicture();
      return await this.videoShare.share(this._originalImage ?? shown, shown);
    } finally {
      if (this._end(operation)) this.notifyListeners();
    }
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

  /** Strength and brush mask of each painting of this photo; the entry in use is the shown painting's. */
  get tuning(): PaintingTuning {
    return this._tuning;
  }

  /** The painting shown, keyed as the cache keys it (filter and intensity). */
  private _tuningKey(): string | undefined {
    if (!this._filteredImage || !this._shown) return undefined;
    return this._imageCache._genKey(this._shown.filter, this._shown.intensity);
  }

  override notifyListeners(): void {
    this._tuning.select(this._tuningKey());
    super.notifyListeners();
  }

  get isProcessing(): boolean {
    return this._operation !== undefined;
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
    if (this.isProcessing) return;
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
    if (this.isProcessing) return;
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
    if (this.isProcessing) return;
    if (await this._pickPhoto(source)) await this._applyFilter(this._selectedFilter, this._filterIntensity);
  }

  /** Starts a guarded operation: busy until it ends, or until cancel or back forget it. */
  private _begin(kind: Operation['kind']): Operation {
    const operation = { kind };
    this._operation = operation;
    return operation;
  }

  private _isRunning(operation: Operation): boolean {
    return this._operation === operation;
  }

  /** Leaves the busy state, unless `operation` was forgotten and another one runs by now. */
  private _end(operation: Operation): boolean {
    if (!this._isRunning(operation)) return false;
    this._operation = undefined;
    this._progressStatus = ProgressStatus.HIDDEN;
    return true;
  }

  /** Picks, confirms and loads a photo into originalImage; true when there is one to paint. */
  private async _pickPhoto(source: PhotoSource): Promise<boolean> {
    const operation = this._begin('pick');
    this.notifyListeners();
    let picked: PlatformFile | undefined;
    let confirmed: PlatformFile | undefined;
    try {
      picked = source === 'gallery' ? await this._selectImageFromGallery() : await this._selectImageFromCamera();
      confirmed = await this._effects.showImageConfirmationDialog(picked);
      if (!confirmed) throw new PickingImageIsCancelled();
      this._progressStatus = ProgressStatus.PROGRESSING;
      this.notifyListeners();
      const photo = await this._images.loadImage(confirmed);
      if (!this._end(operation)) return false;
      this._originalImage = photo;
      // A new photo: its paintings start at full strength everywhere.
      this._tuning.forgetAll();
      this.notifyListeners();
      // A screen that is gone asks the service for nothing more, nor starts the message timer.
      return !this.isDisposed;
    } catch (error) {
      if (error instanceof PickingImageIsCancelled) {
        FirebaseAnalyticsManager.logEvent('cancel_open_image');
      } else {
        this._effects.showPhotoFailure(error);
        FirebaseCrashlyticsManager.recordError(error);
      }
      if (this._end(operation)) this.notifyListeners();
      return false;
    } finally {
      // Loaded into memory by now, or not wanted: their copies go.
      for (const file of new Set([picked, confirmed])) void file?.discard?.().catch(() => undefined);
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
    const photo = this._originalImage;
    const operation = this._begin('apply');
    try {
      if (!photo) throw new Error('originalImage is null');
      this._progressStatus = ProgressStatus.PROGRESSING;
      this._selectedFilter = filter;
      this.startRotatingProgressMessage();
      this.notifyListeners();
      const cached = options.force ? undefined : this._imageCache.get(filter, intensity);
      if (cached) {
        this._show(cached, { filter, intensity });
      } else {
        // The intensity only keys the cache; the service has no such parameter.
        const painted = await this._repository.applyFilter(filter.key, photo, this.mode);
        // Kept for a later tap on this filter, even when cancelled; but a painting of a photo that
        // back has since dropped belongs to no photo on screen.
        if (photo === this._originalImage) this._imageCache.set(filter, intensity, painted);
        if (this._isRunning(operation)) this._show(painted, { filter, intensity });
      }
    } catch (error) {
      FirebaseCrashlyticsManager.recordError(error);
      // A cancelled request's failure is no news to the user, who may be waiting for another one.
      if (this._isRunning(operation)) {
        this._appViewModel.addError(error);
        this._returnToShown(fallback);
      }
    } finally {
      if (this._end(operation)) this.stopRotatingProgressMessage();
    }
  }

  private _show(image: PreviewImage, made: Selection): void {
    this._filteredImage = image;
    this._shown = made;
  }

  /**
   * The highlight and the intensity go back to the painting on screen, so they never name one that
   * is not shown; without a painting the highlight goes to `otherwise`.
   */
  private _returnToShown(otherwise: DiffusionFilter): void {
    this._selectedFilter = this._shown?.filter ?? otherwise;
    if (this._shown) this._filterIntensity = this._shown.intensity;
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

  /**
   * The request goes on but is forgotten: its painting is only cached. The highlight goes back to
   * the painting on screen, or without one to the filter the screen opened with.
   */
  onPressCancelApplyFilter(): void {
    FirebaseAnalyticsManager.logEvent('click_button_cancel');
    this._returnToShown(this._prevFilter);
    this._operation = undefined;
    this._progressStatus = ProgressStatus.HIDDEN;
    this.stopRotatingProgressMessage();
  }

  async onTapSaveButton(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_save');
    await this._withIndicator('save', async (operation) => {
      await this._saveToGallery();
      if (this._isRunning(operation)) {
        this._progressStatus = ProgressStatus.COMPLETED;
        // The same word in every language.
        this._progressMessage = 'Saved';
        this.notifyListeners();
        await sleep(kSavedPauseMs);
      }
      this._appViewModel.requestReview().catch(() => undefined);
    });
  }

  async onTapShareButton(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_share');
    await this._withIndicator('share', () => this._share());
  }

  /**
   * Save and share: busy with the indicator up while `work` runs. A failure is told in its own
   * words where the user can act on it (a refusal opens the permission dialog) and is reported.
   */
  private async _withIndicator(kind: 'save' | 'share', work: (operation: Operation) => Promise<void>): Promise<void> {
    if (this.isProcessing) return;
    const operation = this._begin(kind);
    this.notifyListeners();
    this._progressStatus = ProgressStatus.PROGRESSING;
    this.notifyListeners();
    try {
      await work(operation);
    } catch (error) {
      this._showFailure(kind, error);
    } finally {
      if (this._end(operation)) {
        // Cleared with the indicator, or the next painting would start under "Saved".
        this._progressMessage = '';
        this.notifyListeners();
      }
    }
  }

  /** Saving keeps the permission dialog for what it cannot name; sharing needs no permission. */
  private _showFailure(kind: 'save' | 'share', error: unknown): void {
    const l10n = this._effects.l10n();
    this._effects.showPhotoFailure(error, kind === 'share' ? { title: l10n.errorUnexpectedTitle, description: failureSentence(error, l10n) } : undefined);
    FirebaseCrashlyticsManager.recordError(error);
  }

  private async _saveToGallery(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('save_image');
    await saveToPhotoLibrary(this._platform, () => this._saveTemporaryImage());
  }

  /**
   * The painting as the screen shows it (mixed with the photo at its strength, through its brush
   * mask) as PNG at its own size, made in the image worker: what Save and Share write. Untouched,
   * it is the painting's own PNG.
   */
  async shownPicture(): Promise<PreviewImage> {
    const painting = this._filteredImage;
    if (!painting) throw new NoDistImageException();
    const tuning = this._tuning.entry(this._tuningKey());
    return shownPng(this._images, this._originalImage ?? painting, painting, tuning, 0);
  }

  /** The shown picture in "out.png" of the temporary directory. */
  private async _saveTemporaryImage(): Promise<string> {
    return writeTemporaryPngFile(this._platform.files, await this.shownPicture());
  }

  /** Opens the share sheet and goes on: the screen is not held while the sheet is up. */
  private async _share(): Promise<void> {
    FirebaseAnalyticsManager.logShare({ contentType: 'image', itemId: this._selectedFilter.key, method: 'share' });
    const path = await this._saveTemporaryImage();
    // What the user did in the share sheet is not asked; a sheet that fails is still told.
    this._platform.shareSheet.shareFile(path, { mimeType: 'image/png', text: '' }).catch((error: unknown) => this._showFailure('share', error));
  }

  /**
   * With a photo, back returns to picking at once and forgets every painting and the operation
   * running; without one it leaves.
   */
  onBackButtonPressed(didPop: boolean): void {
    if (didPop) return;
    FirebaseAnalyticsManager.logEvent('click_button_back');
    if (!this._originalImage) {
      this._appViewModel.router.popForced();
      return;
    }
    this._originalImage = undefined;
    this._filteredImage = undefined;
    this._shown = undefined;
    this._imageCache.removeAll();
    this._tuning.forgetAll();
    void this.videoShare.cancel();
    this._operation = undefined;
    this._progressStatus = ProgressStatus.HIDDEN;
    this._cancelProgressMessageTimer();
    this._progressMessage = '';
    this.notifyListeners();
  }

  override dispose(): void {
    // A clip still being made stops with the screen, freeing its encoder.
    this.videoShare.dispose();
    this._operation = undefined;
    this._cancelProgressMessageTimer();
    this._tuning.dispose();
    super.dispose();
  }
}
