/*
 * Builds an EditViewModel on in-memory test doubles. The style service serves as the platform's
 * http, so requests sent through that port reach the same object the test gets back. The app
 * settings are read first, then the view model is created from them, the photo and the image kit.
 * The doubles are returned beside it, so a test can steer and inspect what the view model uses.
 */
import { AppViewModel } from '../application/viewmodels/app_view_model';
import { EditViewModel } from '../application/viewmodels/edit_view_model';
import type { kModels } from '../constants';
import { StyleModel } from '../infrastructure/repositories/style_converter_repository/style_model';
import type { ClipMaker } from '../utils/video/clip_maker';
import { testFile } from './test_files';
import { TestEditImageKit, testImageBytes } from './test_image_codec';
import { createTestPlatform, type TestPlatform } from './test_platform';
import { TestStyleService } from './test_style_service';

export interface EditViewModelOptions {
  readonly convertMode?: StyleModel;
  readonly requireFlip?: boolean;
  /** The photo's bytes; a 1024 × 768 test picture by default. */
  readonly photo?: Uint8Array;
  /**
   * Left undefined when not given, as clipMaker is; the other options get their defaults in
   * testEditViewModel.
   */
  readonly models?: typeof kModels;
  readonly clipMaker?: ClipMaker;
}

/** An edit view model over a test platform and style service, its app settings read, not yet detected. */
export async function testEditViewModel(options: EditViewModelOptions = {}): Promise<{
  platform: TestPlatform;
  service: TestStyleService;
  images: TestEditImageKit;
  viewModel: EditViewModel;
}> {
  const service = new TestStyleService();
  const platform = createTestPlatform({ http: service });
  const appViewModel = new AppViewModel(platform);
  await appViewModel.initAppSetting();
  const images = new TestEditImageKit();
  const viewModel = await EditViewModel.create({
    appViewModel,
    platform,
    images,
    imageFile: testFile('photo.jpg', options.photo ?? testImageBytes(1024, 768)),
    requireFlip: options.requireFlip ?? false,
    convertMode: options.convertMode ?? StyleModel.portrait,
    models: options.models,
    clipMaker: options.clipMaker,
  });
  return { platform, service, images, viewModel };
}
