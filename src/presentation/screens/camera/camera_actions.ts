import { CameraIsBusy, NoCameraFound, PickingImageIsCancelled } from '../../../application/viewmodels/camera_exceptions';
import type { CameraViewModel } from '../../../application/viewmodels/camera_view_model';
import { styleModelText, type StyleModel } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import { EditRoute, type AppRoute } from '../../../router/routes';
import { FirebaseAnalyticsManager } from '../../../utils/firebase_analytics_manager';
import { FirebaseCrashlyticsManager } from '../../../utils/firebase_crashlytics_manager';
import { CameraViewActions, type CameraViewEffects } from '../../shared/camera/camera_view_actions';

export interface CameraScreenEffects extends CameraViewEffects {
  /** Not waited for. */
  readonly showPhotoPermissionDialog: () => void;
  /** Pushes the edit screen and completes when the user comes back from it. */
  readonly openEditScreen: (route: AppRoute<'EditRoute'>) => Promise<unknown>;
}

/**
 * What the camera screen's controls do: the shutter and the library button, each opening the edit
 * screen and resuming the camera on return, and the mode selector. No view code.
 */
export class CameraActions extends CameraViewActions<CameraViewModel> {
  constructor(
    viewModel: CameraViewModel,
    private readonly _screen: CameraScreenEffects,
  ) {
    super(viewModel, _screen);
  }

  async takePicture(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_take_photo');
    const vm = this.viewModel;
    if (vm.isProcessing) return;
    try {
      vm.isProcessing = true;
      const imageFile = await vm.takePicture();
      // The camera stays released while the edit screen is open.
      await vm.pauseCamera();
      await this._screen.openEditScreen(EditRoute({ imageFile, convertMode: vm.convertMode, requireFlip: vm.lensDirection === 'front' }));
    } catch (error) {
      this.showError(error);
      if (!(error instanceof NoCameraFound || error instanceof CameraIsBusy)) FirebaseCrashlyticsManager.recordError(error);
    }
    await this.resumeAfterReturn();
  }

  async pickImage(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('click_button_open_gallery');
    const vm = this.viewModel;
    if (vm.isProcessing) return;
    try {
      vm.isProcessing = true;
      await vm.pauseCamera();
      const imageFile = await vm.pickImage();
      await this._screen.openEditScreen(EditRoute({ imageFile, convertMode: vm.convertMode, requireFlip: false }));
    } catch (error) {
      if (error instanceof PickingImageIsCancelled) {
        FirebaseAnalyticsManager.logEvent('cancel_open_image');
      } else {
        if (this.effects.isShown()) this._screen.showPhotoPermissionDialog();
        FirebaseCrashlyticsManager.recordError(error);
        this.showError(error);
      }
    }
    await this.resumeAfterReturn();
  }

  selectMode(mode: StyleModel): void {
    FirebaseAnalyticsManager.logEvent('click_model_selector', { model: styleModelText(mode) });
    this.viewModel.setConvertMode(mode);
  }
}
