import { kModels } from '../../constants';
import type { AppPlatform } from '../../infrastructure/platform/platform';
import type { PlatformFile } from '../../infrastructure/platform/ports';
import { CustomFilter } from '../../infrastructure/repositories/custom_filter_repository/custom_filter';
import { CustomFilterRepository } from '../../infrastructure/repositories/custom_filter_repository/custom_filter_repository';
import { FavoriteFilterSetting } from '../../infrastructure/repositories/favorite_filter_setting_repository/favorite_filter_setting';
import { FavoriteFilterSettingRepository } from '../../infrastructure/repositories/favorite_filter_setting_repository/favorite_filter_setting_repository';
import { Filter, FilterGroup, OriginalFilter } from '../../infrastructure/repositories/filter/filter';
import { arrangeFilterLists, builtInFilterLists, filterListsFromData } from '../../infrastructure/repositories/filter/filter_lists';
import type { FilterLists } from '../../infrastructure/repositories/filter/filter_mixing';
import { FilterDataRepository } from '../../infrastructure/repositories/filter_data_repository/filter_data_repository';
import type { EncodedStyle } from '../../infrastructure/repositories/style_converter_repository/encoded_style';
import type { ImageCodec } from '../../infrastructure/repositories/style_converter_repository/image_codec';
import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import type { StyleMetadata } from '../../infrastructure/repositories/style_converter_repository/style_metadata';
import { StyleConverterRepository } from '../../infrastructure/repositories/style_converter_repository/style_converter_repository';
import { StyleModel, StyleModelSize } from '../../infrastructure/repositories/style_converter_repository/style_model';
import { base64ToBytes } from '../../utils/base64';
import { ChangeNotifier } from '../../utils/change_notifier';
import { FormatException } from '../../utils/errors';
import { FirebaseCrashlyticsManager } from '../../utils/firebase_crashlytics_manager';
import { ConvertedImageCache, CroppedImageCache, StyleMetadataCache } from '../../utils/result_caches';
import type { AppViewModel } from './app_view_model';
import { BusyException, NoDistImageException, NoStyleMetadata } from './edit_exceptions';
import { loadImageFile, type ImageFileLoader } from './load_image_file';
import { ProgressStatus } from './progress_status';
import { PaintingTuning } from './painting_tuning';
import { VideoShare, type VideoShareOutcome } from './video_share';
import { WorkerClipMaker, type ClipMaker } from '../../utils/video/clip_maker';
import { saveToPhotoLibrary, shownPng, writeTemporaryPngFile, type ShownPictureEncoder } from './temporary_image';

/** What the edit screen needs of the image worker. */
export interface EditImageKit extends ImageCodec, ImageFileLoader, ShownPictureEncoder {}

/**
 * Just the ports used here, so a test or another host need not supply the whole platform.
 */
export type EditViewModelPlatform = Pick<
  AppPlatform,
  'http' | 'files' | 'preferences' | 'documentStore' | 'gallerySaver' | 'shareSheet' | 'permissions'
>;

/** The favourites' own group, ahead of the catalogue's. */
export const kFavoriteFilterGroup = Object.freeze(new FilterGroup('favorite', Object.freeze({ en: 'Favorite', ja: 'お気に入り' }), 0, 0));

/** A share sheet that has been opened; `closed` settles when the platform is done with it, rejecting if the sheet failed. */
export interface OpenShareSheet {
  readonly closed: Promise<void>;
}

/** Saved and shared pictures are at least this long on their longer side. */
export const kMinSavedLongSide = 512;

export { kTemporaryImageName } from './temporary_image';

/**
 * A full table: a model or size added to the enums fails to compile until the constructor builds a
 * client for it.
 */
type Clients = Record<StyleModel, Record<StyleModelSize, StyleConverterRepository>>;

export interface EditViewModelArgs {
  readonly appViewModel: AppViewModel;
  readonly platform: EditViewModelPlatform;
  readonly images: EditImageKit;
  readonly imageFile: PlatformFile;
  readonly requireFlip: boolean;
  readonly convertMode: StyleModel;
  /** The model table; tests give their own. */
  readonly models?: typeof kModels;
  /** Makes the shared clip of the change; a worker of its own unless a test gives another. */
  readonly clipMaker?: ClipMaker;
}

/**
 * The state behind one visit of the edit screen: the photo, the model in use, the catalogue, the
 * caches of detections and paintings, and one busy flag that lets a single service call, save or
 * share run at a time.
 */
export class EditViewModel extends ChangeNotifier {
  private _styleModel = StyleModel.portrait;
  private _styleModelSize = StyleModelSize.small;
  private _currentFilter: Filter = new OriginalFilter();
  private _isBusy = false;
  private _progressStatus = ProgressStatus.HIDDEN;
  private _progressMessage = '';
  private readonly _convertedImageCache = new ConvertedImageCache();
  private readonly _croppedImageCache = new CroppedImageCache();
  private readonly _styleMetadataCache = new StyleMetadataCache();
  private readonly _filterDataRepository: FilterDataRepository;
  private _filters!: FilterLists;
  private _customFilters: CustomFilter[] = [];
  private readonly _customFilterRepository: CustomFilterRepository;
  private readonly _styleConverterRepositories: Clients;
  private _styleConverterRepository: StyleConverterRepository;
  private readonly _srcImage: PreviewImage;
  private _currentImage: PreviewImage;
  private _originalThumbnail: Uint8Array | undefined;
  private readonly _favoriteFilterSettingRepository: FavoriteFilterSettingRepository;
  private _favoriteFilterSetting = new FavoriteFilterSetting();
  private _favoritesQueue: Promise<void> = Promise.resolve();
  private _isShowingAllFilters = false;
  private readonly _appViewModel: AppViewModel;
  private readonly _platform: EditViewModelPlatform;
  private readonly _images: EditImageKit;
  private _listsAt = { version: -1, filters: [] as readonly Filter[], favorites: [] as readonly Filter[] };
  private _earlyDetection: { model: StyleModel; size: StyleModelSize; result: Promise<StyleMetadata> } | undefined;
  private readonly _tuning = new PaintingTuning();

  /**
   * Loads the photo (upright, mirrored for a front-camera shot) and builds the view model on it.
   * Fails with "Failed to decode image from file: " + the file's name when it is no image.
   */
  static async create(args: EditViewModelArgs): Promise<EditViewModel> {
    // A constructor cannot wait, so the photo is loaded first and the object is built only once
    // there is an image.
    return new EditViewModel(args, await loadImageFile(args.images, args.imageFile, args.requireFlip));
  }

  private constructor(args: EditViewModelArgs, photo: PreviewImage) {
    super();
    this._appViewModel = args.appViewModel;
    this._platform = args.platform;
    this._images = args.images;
    const { http, files, documentStore, preferences } = args.platform;
    const models = args.models ?? kModels;
    const client = (model: StyleModel, size: StyleModelSize) => new StyleConverterRepository(models[model][size].endpoint, http, args.images);
    this._styleConverterRepositories = {
      [StyleModel.portrait]: { [StyleModelSize.small]: client(StyleModel.portrait, StyleModelSize.small), [StyleModelSize.large]: client(StyleModel.portrait, StyleModelSize.large) },
      [StyleModel.landscape]: { [StyleModelSize.small]: client(StyleModel.landscape, StyleModelSize.small), [StyleModelSize.large]: client(StyleModel.landscape, StyleModelSize.large) },
    };
    this._styleConverterRepository = this._styleConverterRepositories[this._styleModel][this._styleModelSize];
    this._filterDataRepository = new FilterDataRepository(files, documentStore);
    this._customFilterRepository = new CustomFilterRepository(files, args.images, '/custom_filters');
    this._favoriteFilterSettingRepository = new FavoriteFilterSettingRepository(preferences);
    this._srcImage = photo;
    this.videoShare = new VideoShare(args.clipMaker ?? new WorkerClipMaker(), args.platform);
    this._currentImage = photo;
    this._currentFilter = new OriginalFilter();
    this.updateModel(args.convertMode, StyleModelSize.small);
    this._loadDefaultFilters();
  }

  get styleModel(): StyleModel {
    return this._styleModel;
  }

  get styleModelSize(): StyleModelSize {
    return this._styleModelSize;
  }

  get currentFilter(): Filter {
    return this._currentFilter;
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

  get srcImage(): PreviewImage {
    return this._srcImage;
  }

  get currentImage(): PreviewImage {
    return this._currentImage;
  }

  get customFilters(): readonly CustomFilter[] {
    return this._customFilters;
  }

  get isShowingAllFilters(): boolean {
    return this._isShowingAllFilters;
  }

  get metadata(): StyleMetadata | undefined {
    // Undefined after a change to a model or size not yet detected, and there again after changing
    // back.
    return this._styleMetadataCache.get(this._styleModel, this._styleModelSize);
  }

  get croppedImage(): PreviewImage | undefined {
    return this._croppedImageCache.get(this._styleModel, this._styleModelSize);
  }

  _setCroppedImage(image: PreviewImage): void {
    this._croppedImageCache.set(image, this._styleModel, this._styleModelSize);
  }

  get distImage(): PreviewImage | undefined {
    // Follows the current filter, which convertStyle does not set: call setCurrentFilter with the
    // painted filter, or this looks up a different one.
    return this._convertedImageCache.get(this._currentFilter, this._styleModel, this._styleModelSize);
  }

  get hasDistImage(): boolean {
    return this.distImage !== undefined;
  }

  get hasNotDistImage(): boolean {
    return !this.hasDistImage;
  }

  /** Strength and brush mask of each painting of this visit; the entry in use is the shown painting's. */
  get tuning(): PaintingTuning {
    return this._tuning;
  }

  /** The painting shown, keyed as the cache keys it (style, model, size); the original has none. */
  private _tuningKey(): string | undefined {
    const painting = this.distImage;
    if (!painting || painting !== this._currentImage || this._currentFilter.style === 'original') return undefined;
    return this._convertedImageCache._genKey(this._currentFilter, this._styleModel, this._styleModelSize);
  }

  override notifyListeners(): void {
    this._tuning.select(this._tuningKey());
    super.notifyListeners();
  }

  override dispose(): void {
    this._tuning.dispose();
    // A clip still being made stops with the screen, freeing its encoder.
    this.videoShare.dispose();
    super.dispose();
  }

  /** The clip of the change being made: its progress (with listeners of its own) and its cancel. */
  readonly videoShare: VideoShare;

  /**
   * Makes the clip from the cropped photo to the picture as shown (what Save writes) and shares
   * it; busy until it is handed over or cancelled, so Save, Share and the styles wait.
   */
  async shareVideo(): Promise<VideoShareOutcome> {
    this._guard();
    this._isBusy = true;
    this.notifyListeners();
    try {
      const shown = await this.shownPicture();
      return await this.videoShare.share(this.croppedImage ?? shown, shown);
    } finally {
      this._isBusy = false;
      this.notifyListeners();
    }
  }

  addImageCache(filter: Filter, image: PreviewImage): void {
    this._convertedImageCache.set(filter, image, this._styleModel, this._styleModelSize);
  }

  private _guard(): void {
    // Callers raise the flag in the same synchronous stretch as this check. An await between the
    // two would let a second call slip through.
    if (this._isBusy) throw new BusyException();
  }

  updateModel(model: StyleModel, size: StyleModelSize): void {
    this._guard();
    // Up and down again within one synchronous step, so listeners are told only after model, size
    // and client agree.
    this._isBusy = true;
    this._styleModel = model;
    this._styleModelSize = size;
    this._styleConverterRepository = this._styleConverterRepositories[model][size];
    this._isBusy = false;
    this.notifyListeners();
  }

  setCurrentFilter(filter: Filter): void {
    // Only selects. It neither paints nor changes the shown image, and it is allowed while busy.
    this._currentFilter = filter;
    this.notifyListeners();
  }

  setCurrentImage(image: PreviewImage): void {
    this._currentImage = image;
    this.notifyListeners();
  }

  /**
   * Sends the photo to be analysed for the current model and size now, before the screen's first
   * frame; the next detectFace for them takes this answer (or failure) instead of asking again.
   */
  startDetectFace(): void {
    if (this._earlyDetection || this.metadata) return;
    const result = this._styleConverterRepository.detectFace(this._srcImage);
    // Its failure is detectFace's to report.
    result.catch(() => undefined);
    this._earlyDetection = { model: this._styleModel, size: this._styleModelSize, result };
  }

  async detectFace(): Promise<void> {
    this._guard();
    this._isBusy = true;
    // Told at once, so the controls look disabled while the detection runs.
    this.notifyListeners();
    const model = this._styleModel;
    const size = this._styleModelSize;
    const early = this._earlyDetection;
    this._earlyDetection = undefined;
    try {
      const metadata = await (early && early.model === model && early.size === size ? early.result : this._styleConverterRepository.detectFace(this._srcImage));
      const cropped = metadata.croppedImage;
      if (!cropped) throw new FormatException('Failed to decode image');
      this._styleMetadataCache.set(metadata, model, size);
      this._croppedImageCache.set(cropped, model, size);
      this._currentImage = cropped;
    } finally {
      this._isBusy = false;
      this.notifyListeners();
    }
  }

  /** True when the service was asked, false when the painting came from the cache. */
  async convertStyle(filter: Filter): Promise<boolean> {
    this._guard();
    // Checked before the flag is raised: a call without detection fails with no notification and
    // nothing to undo.
    const metadata = this.metadata;
    if (!metadata) throw new NoStyleMetadata();
    this._isBusy = true;
    this.notifyListeners();
    // The keys of this call, whatever changes while it waits.
    const model = this._styleModel;
    const size = this._styleModelSize;
    const client = this._styleConverterRepository;
    // A hit finishes without waiting for anything, yet listeners still see busy go on and off. The
    // filter, model and size must all match.
    const cached = this._convertedImageCache.get(filter, model, size);
    if (cached) {
      this._currentImage = cached;
      this._isBusy = false;
      this.notifyListeners();
      return false;
    }
    try {
      // A custom filter sends its encoded style, any other filter is passed as it is. The encoding
      // step sits inside the try, so its failure lowers the flag too.
      const image =
        filter instanceof CustomFilter
          ? await client.convertToArt(metadata, false, { encodedStyle: await this._encodedStyleFor(filter, size, client) })
          : await client.convertToArt(metadata, false, { filter });
      this._currentImage = image;
      // Reached only after success, so a failed filter is asked for again next time.
      this._convertedImageCache.set(filter, image, model, size);
      // The notification in the finally block makes the lists rebuild, and the first entry then
      // carries this thumbnail.
      if (filter.style === 'original') this._originalThumbnail = image.imageByte;
      return true;
    } finally {
      this._isBusy = false;
      this.notifyListeners();
    }
  }

  /** The custom style for this size; the large one is made on first use and kept. */
  private async _encodedStyleFor(filter: CustomFilter, size: StyleModelSize, client: StyleConverterRepository): Promise<EncodedStyle> {
    // At size small the encoding the filter came with is used, so no encode request is made.
    const existing = filter.getEncodedStyleByStyleModelSize(size);
    if (existing) return existing;
    // Uses the decoded style image if the filter has one, otherwise decodes it from its base64
    // text.
    const styleImage = filter.encodedStyleSmall.styleImage ?? (await this._images.decode(base64ToBytes(filter.encodedStyleSmall.image)));
    const encoded = await client.encodeStyle(styleImage, { allowCropping: false });
    // Set on the filter object itself, so later calls with the same object return above without
    // another request.
    filter.encodedStyleLarge = encoded;
    // Not awaited: the painting need not wait for storage. If the write fails it is recorded, and
    // the encoding still serves from memory.
    this._customFilterRepository.save(filter).catch((error: unknown) => FirebaseCrashlyticsManager.recordError(error));
    return encoded;
  }

  async wakeConverterServerUp(): Promise<void> {
    try {
      // The await keeps a rejection inside this try. The busy flag is not involved, so a slow
      // wake-up blocks nothing.
      await this._styleConverterRepository.wakeConverterServerUp();
    } catch (error) {
      FirebaseCrashlyticsManager.recordError(error);
    }
  }

  private _lists(): { filters: readonly Filter[]; favorites: readonly Filter[] } {
    // Rebuilt after every change; every change notifies, so the version tells when.
    if (this._listsAt.version !== this.version) {
      // Favourites come first because the full list includes them. Both arrays are frozen since
      // callers get the same ones until the next change.
      const favorites = Object.freeze(this._buildFavoriteFilters());
      this._listsAt = { version: this.version, favorites, filters: Object.freeze(this._buildFilters(favorites)) };
    }
    return this._listsAt;
  }

  get filters(): readonly Filter[] {
    return this._lists().filters;
  }

  get favoriteFilters(): readonly Filter[] {
    return this._lists().favorites;
  }

  private _buildFilters(favorites: readonly Filter[]): Filter[] {
    const lists = this._filters[this._styleModel];
    if (!lists) return [];
    // With two favourites and one custom filter at size small, index 0 is the original, 1 and 2
    // the favourites, 3 the custom filter, and the catalogue follows. The catalogue depends on the
    // show switch, not on the model size.
    return [
      new OriginalFilter(this._originalThumbnail),
      ...favorites,
      ...(this._styleModelSize === StyleModelSize.small ? this._customFilters : []),
      ...lists[this._isShowingAllFilters ? StyleModelSize.large : StyleModelSize.small],
    ];
  }

  private _buildFavoriteFilters(): Filter[] {
    const lists = this._filters[this._styleModel];
    if (!lists) return [];
    const result: Filter[] = [];
    // Keeps the order of the stored ids. The large list is searched as well, so a favourite from
    // it stays listed while the normal catalogue is shown. Ids found in neither are skipped here
    // but remain stored.
    for (const id of this._favoriteFilterSetting.ids) {
      const found = lists[StyleModelSize.small].find((filter) => filter.style === id) ?? lists[StyleModelSize.large].find((filter) => filter.style === id);
      if (!found) continue;
      // A copy, because the group differs; the catalogue entry stays where it is, so a favourite
      // style is listed twice.
      result.push(
        new Filter({
          style: found.style,
          label: found.label,
          artist: '',
          image: found.image,
          isNew: found.isNew,
          foregroundColor: found.foregroundColor,
          backgroundColor: found.backgroundColor,
          group: kFavoriteFilterGroup,
          imageByte: found.imageByte,
        }),
      );
    }
    return result;
  }

  /** Shown once stored; on a full store it fails and the favourites stay as they are stored. */
  addFavoriteFilter(filter: Filter): Promise<void> {
    return this._changeFavorites((setting) => setting.add(filter.style));
  }

  removeFavoriteFilter(filter: Filter): Promise<void> {
    return this._changeFavorites((setting) => setting.remove(filter.style));
  }

  /**
   * One change at a time, each on the list the one before left, so quick taps do not undo each
   * other; the list shown is only ever the one stored.
   */
  private _changeFavorites(change: (setting: FavoriteFilterSetting) => void): Promise<void> {
    const run = this._favoritesQueue.then(async () => {
      const next = new FavoriteFilterSetting([...this._favoriteFilterSetting.ids]);
      change(next);
      await this._favoriteFilterSettingRepository.save(next);
      this._favoriteFilterSetting = next;
      this.notifyListeners();
    });
    this._favoritesQueue = run.catch(() => undefined);
    return run;
  }

  async updateFavoriteFilters(): Promise<void> {
    const read = this._favoritesQueue.then(async () => {
      this._favoriteFilterSetting = await this._favoriteFilterSettingRepository.get();
      this.notifyListeners();
    });
    this._favoritesQueue = read.catch(() => undefined);
    return read;
  }

  async updateCustomFilters(): Promise<void> {
    // Reads for the model in use at the time of the call; updateModel does not read again by
    // itself.
    this._customFilters = await this._customFilterRepository.getByStyleModes(this._styleModel);
    this.notifyListeners();
  }

  /** A filter the style screens just saved, listed first as the store lists the newest, before the store is read again. */
  addCustomFilter(filter: CustomFilter): void {
    // An entry with the same id is dropped first, so saving a filter again moves it to the front
    // instead of listing it twice.
    this._customFilters = [filter, ...this._customFilters.filter((listed) => listed.id !== filter.id)];
    this.notifyListeners();
  }

  async deleteCustomFilter(filter: CustomFilter): Promise<void> {
    // Removes it from the store only. The list on screen keeps it until updateCustomFilters reads
    // again.
    await this._customFilterRepository.delete(filter);
  }

  /** Only the small portrait model has custom filters; the repository is the screen's to save into. */
  get customFilterRepository(): CustomFilterRepository {
    return this._customFilterRepository;
  }

  showNormalfilters(): void {
    // Changes which catalogue is listed, not the model size that paints.
    this._isShowingAllFilters = false;
    this.notifyListeners();
  }

  showProfilters(): void {
    this._isShowingAllFilters = true;
    this.notifyListeners();
  }

  showProgressIndicator(message: string): void {
    // The progress fields are apart from isBusy: showing or hiding the indicator neither blocks
    // nor frees an operation.
    this._progressMessage = message;
    this._progressStatus = ProgressStatus.PROGRESSING;
    this.notifyListeners();
  }

  hideProgressIndicator(): void {
    this._progressMessage = '';
    this._progressStatus = ProgressStatus.HIDDEN;
    this.notifyListeners();
  }

  showCompletedIndicator(): void {
    this._progressMessage = 'Saved';
    this._progressStatus = ProgressStatus.COMPLETED;
    this.notifyListeners();
  }

  /**
   * The current painting as the screen shows it (mixed with the photo at its strength, through its
   * brush mask) as PNG, at least 512 on its longer side, made in the image worker: what Save and
   * Share write. Untouched, it is the painting's own PNG.
   */
  async shownPicture(): Promise<PreviewImage> {
    const painting = this.distImage;
    if (!painting) throw new NoDistImageException();
    const tuning = this._tuning.entry(this._tuningKey());
    return shownPng(this._images, this.croppedImage ?? painting, painting, tuning, kMinSavedLongSide);
  }

  /** The shown picture as "out.png" in the temporary directory. */
  async _saveTemporaryImage(): Promise<string> {
    return writeTemporaryPngFile(this._platform.files, await this.shownPicture());
  }

  async saveToGallery(): Promise<void> {
    this._guard();
    // Raised before the first wait, so a second save is refused before it can write to the same
    // temporary file.
    this._isBusy = true;
    try {
      // The picture is passed as a function, so the file is written only when the save asks for
      // it; while permission is pending there is none.
      await saveToPhotoLibrary(this._platform, () => this._saveTemporaryImage());
    } finally {
      this._isBusy = false;
      this.notifyListeners();
    }
  }

  /**
   * Writes the picture and opens the share sheet with it, without waiting for the user to be done
   * with the sheet: busy only until the file is handed over. A failure of the sheet itself comes
   * through `closed`; a failure to write the file rejects this call.
   */
  async shareImage(text: string): Promise<OpenShareSheet> {
    this._guard();
    this._isBusy = true;
    this.notifyListeners();
    try {
      const path = await this._saveTemporaryImage();
      const closed = this._platform.shareSheet.shareFile(path, { mimeType: 'image/png', text });
      // Handled here so an ignored sheet is no unhandled rejection; callers still see it.
      closed.catch(() => undefined);
      return { closed };
    } finally {
      this._isBusy = false;
      this.notifyListeners();
    }
  }

  private _arrange(lists: FilterLists): void {
    // Built-in and downloaded catalogues both pass through here, so both are arranged with the
    // same value from the app view model.
    this._filters = arrangeFilterLists(lists, this._appViewModel.filterRandomSheed);
    this.notifyListeners();
  }

  _loadDefaultFilters(): void {
    this._arrange(builtInFilterLists());
  }

  async updateFilters(filterId: string): Promise<void> {
    // The current lists stay in use while this waits, and also if it fails, since they are
    // replaced only afterwards.
    const data = await this._filterDataRepository.get(filterId);
    this._arrange(filterListsFromData(data));
  }
}

