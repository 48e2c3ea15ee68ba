import type { AppViewModel } from '../../../application/viewmodels/app_view_model';
import type { EncodeStyleCameraViewModel } from '../../../application/viewmodels/encode_style_camera_view_model';
import type { PlatformFile } from '../../../infrastructure/platform/ports';
import { EncodeStylePreviewResponse, EncodeStylePreviewRoute, type AppRoute } from '../../../router/routes';
import { CameraViewActions, kCameraScreenLeft, type CameraViewEffects, type PictureOutcome } from '../../shared/camera/camera_view_actions';

export interface EncodeStyleCameraScreenEffects extends CameraViewEffects {
  /** The one-time explanation; true when the user confirmed it, anything else when it was dismissed. */
  readonly showTutorialDialog: () => Promise<boolean | undefined>;
  /** Pushes the style preview and completes with what it returned. */
  readonly openPreviewScreen: (route: AppRoute<'EncodeStylePreviewRoute', EncodeStylePreviewResponse>) => Promise<unknown>;
  /** Closes this screen with the saved style as its result; false when it cannot be closed. */
  readonly closeWithResult: (response: EncodeStylePreviewResponse) => Promise<boolean>;
}

export type TutorialSetting = Pick<AppViewModel, 'showEncodeStyleTutorial' | 'setShowEncodeStyleTutorial'>;

/**
 * What the style capture screen's controls do: the start with its service warm-up and tutorial,
 * and the shutter and the library button, each opening the style preview. A saved style closes
 * this screen with it; anything else comes back to the live camera. No view code.
 */
export class EncodeStyleCameraActions extends CameraViewActions<EncodeStyleCameraViewModel> {
  constructor(
    viewModel: EncodeStyleCameraViewModel,
    private readonly _screen: EncodeStyleCameraScreenEffects,
    private readonly _tutorial: TutorialSetting,
  ) {
    super(viewModel, _screen);
  }

  /**
   * Wakes the encode service without waiting, then shows the tutorial while the camera opens
   * behind it. Each failure is handled as the camera's start handles its own.
   */
  override async start(): Promise<void> {
    void this.viewModel.wakeEncoderServerUp();
    const outcomes = await Promise.allSettled([this._showTutorial(), this.openCamera()]);
    for (const outcome of outcomes) if (outcome.status === 'rejected') this.onInitializationFailed(outcome.reason);
  }

  private async _showTutorial(): Promise<void> {
    if (!this._tutorial.showEncodeStyleTutorial) return;
    // Only "OK" turns it off; a dismissed tutorial comes again next time.
    if ((await this._screen.showTutorialDialog()) === true) await this._tutorial.setShowEncodeStyleTutorial();
  }

  protected override async openPicture(styleImageFile: PlatformFile): Promise<PictureOutcome> {
    const vm = this.viewModel;
    // A library picture follows the lens too: picked while the front lens is chosen, it is mirrored.
    const result = await this._screen.openPreviewScreen(
      EncodeStylePreviewRoute({
        styleMetadata: vm.styleMetadata,
        styleModel: vm.styleModel,
        styleModelSize: vm.styleModelSize,
        croppedImage: vm.croppedImage,
        styleImageFile,
        requireFlip: vm.lensDirection === 'front',
      }),
    );
    if (result instanceof EncodeStylePreviewResponse && (await this._screen.closeWithResult(result))) return kCameraScreenLeft;
  }
}
