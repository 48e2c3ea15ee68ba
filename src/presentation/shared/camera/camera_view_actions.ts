import type { BaseCameraViewModel } from '../../../application/viewmodels/base_camera_view_model';
import { lensDirectionText } from '../../../application/viewmodels/base_camera_view_model';
import { CameraAccessIsDenied, CameraIsBusy, CameraIsInitializing, NoCameraFound, PickingImageIsCancelled } from '../../../application/viewmodels/camera_exceptions';
import type { PlatformFile } from '../../../infrastructure/platform/ports';
import type { L10n } from '../../../l10n';
import { failureKind, failureSentence } from '../../../utils/failure_kind';
import { FirebaseAnalyticsManager } from '../../../utils/firebase_analytics_manager';
import { FirebaseCrashlyticsManager } from '../../../utils/firebase_crashlytics_manager';

/** What the actions need of the screen around them. */
export interface CameraViewEffects {
  /** False once the screen is gone: toasts and the resume after a capture are skipped. */
  readonly isShown: () => boolean;
  readonly showToast: (text: string) => void;
  /** The screen's texts as they are now. */
  readonly l10n: () => L10n;
  /** Why a library pick failed: the permission dialog for a refusal, a notice otherwise. Not waited for. */
  readonly showPhotoFailure: (error: unknown) => void;
}

/** Where a picture came from: the shutter or the photo library. */
export type PictureSource = 'camera' | 'library';

/** What the screen opened for a picture ended by closing the camera screen itself. */
export const kCameraScreenLeft = 'left';
export type PictureOutcome = typeof kCameraScreenLeft | void;

/**
 * What every live camera view does alike: opening the camera with its quiet failures, following
 * the app into the background and back, the shutter and the library button (each handing its
 * picture to the screen the subclass opens, then resuming the camera), the lens button, the pinch
 * zoom and the error toast.
 */
export abstract class CameraViewActions<V extends BaseCameraViewModel = BaseCameraViewModel> {
  constructor(
    protected readonly viewModel: V,
    protected readonly effects: CameraViewEffects,
  ) {}

  /**
   * Opens the next screen with the picture and completes when the user is back, or with
   * kCameraScreenLeft when that screen's outcome closed this one.
   */
  protected abstract openPicture(file: PlatformFile, source: PictureSource): Promise<PictureOutcome>;

  /** The screen it opens reads the picture's copy; once that screen is gone, the copy goes. */
  private async _openPicture(file: PlatformFile, source: PictureSource): Promise<PictureOutcome> {
    try {
      return await this.openPicture(file, source);
    } finally {
      void file.discard?.().catch(() => undefined);
    }
  }

  async takePicture(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_take_photo');
    const vm = this.viewModel;
    if (vm.isProcessing) return;
    let outcome: PictureOutcome = undefined;
    try {
      vm.isProcessing = true;
      const file = await vm.takePicture();
      // The camera stays released while the next screen is open.
      await vm.pauseCamera();
      outcome = await this._openPicture(file, 'camera');
    } catch (error) {
      this.showError(error);
      if (!(error instanceof NoCameraFound || error instanceof CameraIsBusy)) FirebaseCrashlyticsManager.recordError(error);
    }
    if (outcome !== kCameraScreenLeft) await this.resumeAfterReturn();
  }

  async pickImage(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_open_gallery');
    const vm = this.viewModel;
    if (vm.isProcessing) return;
    let outcome: PictureOutcome = undefined;
    try {
      vm.isProcessing = true;
      await vm.pauseCamera();
      const file = await vm.pickImage();
      outcome = await this._openPicture(file, 'library');
    } catch (error) {
      if (error instanceof PickingImageIsCancelled) {
        FirebaseAnalyticsManager.logEvent('cancel_open_image');
      } else {
        if (this.effects.isShown()) this.effects.showPhotoFailure(error);
        FirebaseCrashlyticsManager.recordError(error);
        // A notice or the permission dialog already says what happened; a failure nobody can
        // name gets the plain sentence beside the dialog.
        if (failureKind(error) === 'other') this.showError(error);
      }
    }
    if (outcome !== kCameraScreenLeft) await this.resumeAfterReturn();
  }

  /** Opens the camera once the view is up; failures are handled here and never escape. */
  async start(): Promise<void> {
    try {
      await this.openCamera();
    } catch (error) {
      this.onInitializationFailed(error);
    }
  }

  /**
   * Opens the chosen lens. A device without that lens (a laptop's one webcam) opens the lens it
   * has, since the lens control stays disabled until some camera is open.
   */
  protected async openCamera(): Promise<void> {
    const vm = this.viewModel;
    try {
      await vm.initializeCamera();
    } catch (error) {
      const other = vm.lensDirection === 'front' ? vm.backCamera : vm.frontCamera;
      if (!(error instanceof NoCameraFound) || !other) throw error;
      await vm.toggleCameraLensDirection();
    }
  }

  /**
   * The access-denied message's "Allow": asks for the camera again (through the settings page
   * where the app has one) and opens it once allowed. Still refused, the message stays, saying
   * how to allow it where only the browser can.
   */
  async allowCamera(): Promise<void> {
    try {
      await this.viewModel.requestCameraAccessAgain();
      await this.openCamera();
    } catch (error) {
      this.onInitializationFailed(error);
    }
  }

  /**
   * A refused camera shows its own message and an initialisation already under way needs
   * nothing; anything else is reported and shown.
   */
  onInitializationFailed(error: unknown): void {
    if (error instanceof CameraAccessIsDenied || error instanceof CameraIsInitializing) return;
    FirebaseCrashlyticsManager.recordError(error);
    this.showError(error);
  }

  /** In the background the camera is released (not paused); back in front it opens unless paused. */
  onForegroundChanged(inForeground: boolean): void {
    const vm = this.viewModel;
    if (!inForeground) {
      vm.disposeCameraController().catch((error: unknown) => FirebaseCrashlyticsManager.recordError(error));
      return;
    }
    if (vm.isCameraDisabled) return;
    this.openCamera().catch((error: unknown) => this.onInitializationFailed(error));
  }

  async switchLens(): Promise<void> {
    const vm = this.viewModel;
    // The button is disabled then; a tap that reaches it before that is drawn does nothing either.
    if (vm.isProcessing || !vm.isCameraInitialized) return;
    FirebaseAnalyticsManager.logEvent('click_button_camera_direction', { lens_direction: lensDirectionText(vm.lensDirection) });
    try {
      await vm.toggleCameraLensDirection();
    } catch (error) {
      FirebaseCrashlyticsManager.recordError(error);
      this.showError(error);
    }
  }

  /** A pinch's level, clamped into the camera's range. */
  zoom(level: number): void {
    const vm = this.viewModel;
    const clamped = Math.min(Math.max(level, vm.minZoomLevel), vm.maxZoomLevel);
    vm.setZoomLevel(clamped).catch((error: unknown) => FirebaseCrashlyticsManager.recordError(error));
  }

  /** Back from the screen a capture or pick opened: the camera again, then the controls. */
  async resumeAfterReturn(): Promise<void> {
    if (!this.effects.isShown()) return;
    try {
      await this.viewModel.resumeCamera();
    } catch (error) {
      // A refused camera shows its message; it is no failure to report.
      if (!(error instanceof CameraAccessIsDenied)) {
        FirebaseCrashlyticsManager.recordError(error);
        this.showError(error);
      }
    }
    this.viewModel.isProcessing = false;
  }

  /** A plain sentence in the toast; the error itself goes to the crash report where it is recorded. */
  showError(error: unknown): void {
    if (this.effects.isShown()) this.effects.showToast(failureSentence(error, this.effects.l10n()));
  }
}
