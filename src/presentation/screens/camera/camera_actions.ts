import type { CameraViewModel } from '../../../application/viewmodels/camera_view_model';
import { styleModelText, type StyleModel } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import type { PlatformFile } from '../../../infrastructure/platform/ports';
import { EditRoute, type AppRoute } from '../../../router/routes';
import { FirebaseAnalyticsManager } from '../../../utils/firebase_analytics_manager';
import { CameraViewActions, type CameraViewEffects, type PictureSource } from '../../shared/camera/camera_view_actions';

export interface CameraScreenEffects extends CameraViewEffects {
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

  protected override async openPicture(imageFile: PlatformFile, source: PictureSource): Promise<void> {
    const vm = this.viewModel;
    // Only a shot from the front lens is mirrored; a library picture is the way it was taken.
    const requireFlip = source === 'camera' && vm.lensDirection === 'front';
    await this._screen.openEditScreen(EditRoute({ imageFile, convertMode: vm.convertMode, requireFlip }));
  }

  selectMode(mode: StyleModel): void {
    FirebaseAnalyticsManager.logEvent('click_model_selector', { model: styleModelText(mode) });
    this.viewModel.setConvertMode(mode);
  }
}
