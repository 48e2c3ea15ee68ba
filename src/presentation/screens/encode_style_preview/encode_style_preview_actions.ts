import type { AppViewModel } from '../../../application/viewmodels/app_view_model';
import type { EncodeStylePreviewViewModel } from '../../../application/viewmodels/encode_style_preview_view_model';
import { ProgressStatus } from '../../../application/viewmodels/progress_status';
import type { L10n } from '../../../l10n';
import { EncodeStylePreviewResponse } from '../../../router/routes';
import { FirebaseAnalyticsManager } from '../../../utils/firebase_analytics_manager';
import { failureKind, failureTexts, type FailureTexts } from '../../../utils/failure_kind';
import { FirebaseCrashlyticsManager } from '../../../utils/firebase_crashlytics_manager';

/** What the actions need of the screen around them. */
export interface EncodeStylePreviewScreenEffects {
  readonly l10n: () => L10n;
  /** False once the screen is gone: the steps that need it are skipped. */
  readonly isShown: () => boolean;
  /** Closes this screen, with the new filter after Save, with nothing otherwise. */
  readonly close: (response?: EncodeStylePreviewResponse) => void;
  /** Back to the edit screen, past the style capture screen. */
  readonly returnToEdit: () => void;
  /** An alert with one OK over this screen. Not waited for. */
  readonly showNotice: (texts: FailureTexts) => void;
}

/**
 * A preview that cannot go on (the picture did not load, the service refused): reported, and
 * while the screen is shown, the error goes to the dialog of the edit screen below and this screen
 * closes, back to the live style camera.
 */
export function abandonPreview(error: unknown, appViewModel: AppViewModel, effects: EncodeStylePreviewScreenEffects): void {
  FirebaseCrashlyticsManager.recordError(error);
  if (!effects.isShown()) return;
  appViewModel.addError(error);
  effects.close();
}

/** Full storage is named; any other failure gets the plain apology. */
function saveFailureTexts(error: unknown, l10n: L10n): FailureTexts {
  const kind = failureKind(error);
  return (kind === 'storageFull' ? failureTexts(kind, l10n) : undefined) ?? { title: l10n.errorUnexpectedTitle, description: l10n.msgUnexpectedError };
}

/** What the preview screen does: the encoding and painting on arrival, Save and Discard. No view code. */
export class EncodeStylePreviewActions {
  private _started = false;
  /** Set once Save or Discard is leaving, so a second tap does not close a second screen. */
  private _leaving = false;

  constructor(
    private readonly _viewModel: EncodeStylePreviewViewModel,
    private readonly _appViewModel: AppViewModel,
    private readonly _effects: EncodeStylePreviewScreenEffects,
  ) {}

  /** Encode, then paint, under one message; runs once however often it is called. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const vm = this._viewModel;
    vm.setProgressStatus(ProgressStatus.PROGRESSING);
    vm.setProgressMessage(this._effects.l10n().encodeStyleCameraMsgProgress);
    try {
      await vm.encodeStyle();
      // Left while encoding: the request is abandoned.
      if (!this._effects.isShown()) return;
      await vm.convertStyle();
    } catch (error) {
      abandonPreview(error, this._appViewModel, this._effects);
    } finally {
      if (this._effects.isShown()) vm.setProgressStatus(ProgressStatus.HIDDEN);
    }
  }

  async save(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('tap_save_filter');
    const vm = this._viewModel;
    const { previewImage, customFilter } = vm;
    if (!previewImage || !customFilter || this._leaving) return;
    this._leaving = true;
    try {
      await vm.saveCustomFilter();
    } catch (error) {
      // The screen stays and Save can be tried again, once the user knows why it did not work.
      this._leaving = false;
      FirebaseCrashlyticsManager.recordError(error);
      if (this._effects.isShown()) this._effects.showNotice(saveFailureTexts(error, this._effects.l10n()));
      return;
    }
    if (this._effects.isShown()) this._effects.close(new EncodeStylePreviewResponse(previewImage, customFilter));
  }

  /** The unsaved filter goes with the view model. */
  discard(): void {
    FirebaseAnalyticsManager.logEvent('tap_discard_filter');
    const { previewImage, customFilter } = this._viewModel;
    if (!previewImage || !customFilter || this._leaving) return;
    this._leaving = true;
    this._effects.returnToEdit();
  }
}
