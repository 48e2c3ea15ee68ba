import { kModels } from '../../constants';
import type { AppPlatform } from '../../infrastructure/platform/platform';
import type { ImageCodec } from '../../infrastructure/repositories/style_converter_repository/image_codec';
import type { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import type { StyleMetadata } from '../../infrastructure/repositories/style_converter_repository/style_metadata';
import { StyleConverterRepository } from '../../infrastructure/repositories/style_converter_repository/style_converter_repository';
import type { StyleModel, StyleModelSize } from '../../infrastructure/repositories/style_converter_repository/style_model';
import { FirebaseCrashlyticsManager } from '../../utils/firebase_crashlytics_manager';
import { BaseCameraViewModel, type CameraViewModelOptions, type CameraViewModelPlatform } from './base_camera_view_model';

export type EncodeStyleCameraViewModelPlatform = CameraViewModelPlatform & Pick<AppPlatform, 'http'>;

export interface EncodeStyleCameraViewModelArgs {
  readonly platform: EncodeStyleCameraViewModelPlatform;
  readonly images: ImageCodec;
  readonly styleModel: StyleModel;
  /** The face detected in the photo being edited. */
  readonly styleMetadata: StyleMetadata;
  readonly styleModelSize: StyleModelSize;
  /** The face crop of the photo being edited. */
  readonly croppedImage: PreviewImage;
  /** The model table; tests give their own. */
  readonly models?: typeof kModels;
  readonly options?: CameraViewModelOptions;
}

/**
 * The camera a painting to copy a style from is photographed with: the back lens first (the
 * picture is in front of the user), and the photo being edited carried on to the preview.
 */
export class EncodeStyleCameraViewModel extends BaseCameraViewModel {
  readonly styleModel: StyleModel;
  readonly styleMetadata: StyleMetadata;
  readonly styleModelSize: StyleModelSize;
  readonly croppedImage: PreviewImage;
  private readonly _styleConverterRepository: StyleConverterRepository;

  constructor(args: EncodeStyleCameraViewModelArgs) {
    super(args.platform, 'back', args.options);
    this.styleModel = args.styleModel;
    this.styleMetadata = args.styleMetadata;
    this.styleModelSize = args.styleModelSize;
    this.croppedImage = args.croppedImage;
    const models = args.models ?? kModels;
    this._styleConverterRepository = new StyleConverterRepository(models[args.styleModel][args.styleModelSize].endpoint, args.platform.http, args.images);
  }

  /** Wakes the encode service while the user frames the picture; a failure is only reported. */
  async wakeEncoderServerUp(): Promise<void> {
    try {
      await this._styleConverterRepository.wakeEncorderServerUp();
    } catch (error) {
      FirebaseCrashlyticsManager.recordError(error);
    }
  }
}
