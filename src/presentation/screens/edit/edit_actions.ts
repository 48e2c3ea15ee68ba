import type { AppViewModel } from '../../../application/viewmodels/app_view_model';
import type { EditViewModel } from '../../../application/viewmodels/edit_view_model';
import { CustomFilter } from '../../../infrastructure/repositories/custom_filter_repository/custom_filter';
import { OriginalFilter, type Filter } from '../../../infrastructure/repositories/filter/filter';
import { NoFaceException } from '../../../infrastructure/repositories/style_converter_repository/exceptions';
import { StyleModel, StyleModelSize } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import type { L10n } from '../../../l10n';
import { EncodeStyleCameraRoute, EncodeStylePreviewResponse } from '../../../router/routes';
import { FailedToSaveImage } from '../../../application/viewmodels/edit_exceptions';
import { failureKind, failureSentence, type FailureKind } from '../../../utils/failure_kind';
import { FirebaseAnalyticsManager } from '../../../utils/firebase_analytics_manager';
import { FirebaseCrashlyticsManager } from '../../../utils/firebase_crashlytics_manager';
import { sleep } from '../../../utils/sleep';
import { kSavedPauseMs } from '../../../application/viewmodels/progress_status';

/** What the actions need of the screen around them. */
export interface EditScreenEffects {
  readonly l10n: () => L10n;
  /** False once the screen is gone: later steps that need it are skipped. */
  readonly isShown: () => boolean;
  readonly showToast: (text: string) => void;
  /**
   * Why a save or share failed: the permission dialog for a refusal or an unknown cause, a notice
   * for full storage or no share sheet. Not waited for.
   */
  readonly showPhotoFailure: (error: unknown) => void;
  /** How long "Saved" stays before the indicator goes. */
  readonly savedPauseMs?: number;
}

/**
 * What the edit screen's controls do: the conversion with its restore rules, HD, favourites,
 * custom filters, save and share. No view code, so every rule is tested without a page.
 */
export class EditActions {
  constructor(
    private readonly _viewModel: EditViewModel,
    private readonly _appViewModel: AppViewModel,
    private readonly _effects: EditScreenEffects,
  ) {}

  /** The start-up loads and the first conversion, side by side. */
  async asyncInit(): Promise<void> {
    const vm = this._viewModel;
    const tasks: (() => Promise<void>)[] = [
      () => vm.updateFilters(this._appViewModel.filterId),
      () => vm.updateCustomFilters(),
      () => vm.updateFavoriteFilters(),
      () => this.convertStyle(new OriginalFilter(), vm.styleModel, StyleModelSize.small),
    ];
    const results = await Promise.allSettled(tasks.map((task) => task()));
    for (const result of results) {
      if (result.status === 'rejected') FirebaseCrashlyticsManager.recordError(result.reason, 'Firestore load error.');
    }
  }

  /** The whole road of one conversion; failures go to the error dialog and never escape. */
  async convertStyle(filter: Filter, model: StyleModel, size: StyleModelSize): Promise<void> {
    const vm = this._viewModel;
    const l10n = this._effects.l10n();
    const previous = { model: vm.styleModel, size: vm.styleModelSize, filter: vm.currentFilter };
    try {
      try {
        vm.updateModel(model, size);
        vm.setCurrentFilter(filter);
        if (!vm.metadata) {
          vm.showProgressIndicator(l10n.editMsgProgressDetect);
          void vm.wakeConverterServerUp();
          await vm.detectFace();
        }
        vm.showProgressIndicator(l10n.editMsgProgressConvert);
        await vm.convertStyle(filter);
      } catch (error) {
        if (error instanceof NoFaceException) {
          if (this._effects.isShown()) this._appViewModel.addError(error);
          return;
        }
        FirebaseCrashlyticsManager.recordError(error);
        if (!this._effects.isShown()) return;
        try {
          vm.updateModel(previous.model, previous.size);
          vm.setCurrentFilter(previous.filter);
          const restored = vm.distImage;
          if (restored) vm.setCurrentImage(restored);
        } catch (restoreError) {
          FirebaseCrashlyticsManager.recordError(restoreError);
        }
        this._appViewModel.addError(error);
      }
    } finally {
      if (this._effects.isShown()) vm.hideProgressIndicator();
    }
  }

  // A control is disabled while busy; a second tap in the same frame, before it is drawn so, does nothing either.
  async onFilterPressed(filter: Filter): Promise<void> {
    if (this._viewModel.isBusy) return;
    return this.convertStyle(filter, this._viewModel.styleModel, this._viewModel.styleModelSize);
  }

  async onHighResButtonPressed(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_convert_hd');
    const vm = this._viewModel;
    if (vm.isBusy) return;
    const other = vm.styleModelSize === StyleModelSize.small ? StyleModelSize.large : StyleModelSize.small;
    return this.convertStyle(vm.currentFilter, vm.styleModel, other);
  }

  async onAddToFavorites(filter: Filter): Promise<void> {
    await this._changeFavorites(() => this._viewModel.addFavoriteFilter(filter), 'Add to favorites');
  }

  async onRemoveFromFavorites(filter: Filter): Promise<void> {
    await this._changeFavorites(() => this._viewModel.removeFavoriteFilter(filter), 'Remove from favorites');
  }

  /** The toast tells what was stored; a change the store refused says why, and the sheet shows the stored state. */
  private async _changeFavorites(change: () => Promise<void>, done: string): Promise<void> {
    try {
      await change();
    } catch (error) {
      FirebaseCrashlyticsManager.recordError(error);
      if (this._effects.isShown()) this._effects.showToast(failureSentence(error, this._effects.l10n()));
      return;
    }
    this._effects.showToast(done);
  }

  async onDeleteCustomFilter(filter: CustomFilter): Promise<void> {
    await this._viewModel.deleteCustomFilter(filter);
    await this._viewModel.updateCustomFilters();
    this._effects.showToast('Deleted');
  }

  onShowMoreFilters(): void {
    this._viewModel.showProfilters();
  }

  onShowLessFilters(): void {
    this._viewModel.showNormalfilters();
  }

  /** Custom filters exist only for the small portrait model. */
  get isBtnCreateNewFilterActive(): boolean {
    const vm = this._viewModel;
    return vm.styleModel === StyleModel.portrait && vm.styleModelSize === StyleModelSize.small && !vm.isBusy;
  }

  /** Opens the style capture; a saved style comes back selected, its painting shown without a request. */
  async onCreateFilterButtonPressed(): Promise<void> {
    const vm = this._viewModel;
    const metadata = vm.metadata;
    const croppedImage = vm.croppedImage;
    if (!metadata || !croppedImage || vm.styleModelSize !== StyleModelSize.small || vm.styleModel !== StyleModel.portrait) return;
    const result = await this._appViewModel.router.push(
      EncodeStyleCameraRoute({ croppedImage, styleMetadata: metadata, styleModel: vm.styleModel, styleModelSize: vm.styleModelSize }),
    );
    if (!(result instanceof EncodeStylePreviewResponse)) return;
    try {
      // Listed, cached, shown and selected in the frame the screen comes back in (the cached
      // conversion completes without waiting); the store's own list is read again behind it.
      vm.addCustomFilter(result.customFilter);
      vm.addImageCache(result.customFilter, result.previewImage);
      await vm.convertStyle(result.customFilter);
      vm.setCurrentFilter(result.customFilter);
      await vm.updateCustomFilters();
    } catch (error) {
      FirebaseCrashlyticsManager.recordError(error);
    }
  }

  async save(): Promise<void> {
    const vm = this._viewModel;
    FirebaseAnalyticsManager.logEvent('save_image', { style: vm.currentFilter.style });
    try {
      vm.showProgressIndicator('');
      await vm.saveToGallery();
      vm.showCompletedIndicator();
      await sleep(this._effects.savedPauseMs ?? kSavedPauseMs);
      this._appViewModel.requestReview().catch(() => undefined);
    } catch (error) {
      FirebaseCrashlyticsManager.recordError(error);
      this._effects.showPhotoFailure(error);
      // The dialog asks for the permission; the toast says, in plain words, that the picture was not saved.
      if (failureKind(error) === 'other') this._effects.showToast(saveFailureSentence(error, this._effects.l10n()));
    } finally {
      vm.hideProgressIndicator();
    }
  }

  /** Opens the share sheet and goes on; a sheet that fails later is still reported. */
  async share(): Promise<void> {
    const vm = this._viewModel;
    try {
      vm.showProgressIndicator('');
      const sheet = await vm.shareImage(this._effects.l10n().editShareText);
      FirebaseAnalyticsManager.logShare({ contentType: 'image', itemId: vm.currentFilter.style, method: '' });
      sheet.closed.catch((error: unknown) => this._shareFailed(error));
    } catch (error) {
      this._shareFailed(error);
    } finally {
      vm.hideProgressIndicator();
    }
  }

  private _shareFailed(error: unknown): void {
    FirebaseCrashlyticsManager.recordError(error);
    // Only what the user can do something about is shown; the rest stays quiet, as before.
    if (kSharedFailureKinds.has(failureKind(error)) && this._effects.isShown()) this._effects.showPhotoFailure(error);
  }
}

const kSharedFailureKinds: ReadonlySet<FailureKind> = new Set(['cannotShare', 'storageFull']);

/** A save the gallery did not take says so; anything else gets the plain apology. */
function saveFailureSentence(error: unknown, l10n: L10n): string {
  return error instanceof FailedToSaveImage ? l10n.errorFailedToSaveImageDescription : failureSentence(error, l10n);
}
