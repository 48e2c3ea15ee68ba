/*
 * Adds a conversion mode to the inherited camera state; the mode is kept and announced to
 * listeners here, with no effect on the camera.
 */
import { StyleModel } from '../../infrastructure/repositories/style_converter_repository/style_model';
import { BaseCameraViewModel, type CameraLensDirection, type CameraViewModelOptions, type CameraViewModelPlatform } from './base_camera_view_model';

/** The camera screen's state: the camera and the conversion mode the user picked. */
export class CameraViewModel extends BaseCameraViewModel {
  private _convertMode: StyleModel;

  constructor(
    platform: CameraViewModelPlatform,
    convertMode: StyleModel = StyleModel.portrait,
    lensDirection?: CameraLensDirection,
    options?: CameraViewModelOptions,
  ) {
    super(platform, lensDirection, options);
    this._convertMode = convertMode;
  }

  get convertMode(): StyleModel {
    return this._convertMode;
  }

  /**
   * Notifies even when the mode is the one already set, unlike the isProcessing setter, which
   * returns early.
   */
  setConvertMode(mode: StyleModel): void {
    this._convertMode = mode;
    this.notifyListeners();
  }
}
