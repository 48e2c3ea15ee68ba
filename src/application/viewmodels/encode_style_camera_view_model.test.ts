/*
 * Checks the view model behind the camera that photographs a style picture: which lens it opens,
 * which constructor values it carries, and how its warm-up request behaves. Each test builds its
 * subject through setUp, which wires in test doubles, and then reads what the doubles recorded.
 * The warm-up goes from the view model through its repository to the test HTTP layer, while a
 * failure goes to crashReports, which the hook reassigns before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kModels } from '../../constants';
import { Endpoint, StyleModelSetting } from '../../infrastructure/repositories/style_converter_repository/endpoint';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { StyleMetadata } from '../../infrastructure/repositories/style_converter_repository/style_metadata';
import { StyleModel, StyleModelSize } from '../../infrastructure/repositories/style_converter_repository/style_model';
import type { TestCrashReports } from '../../testing/test_crash_reports';
import { TestHttp, testJsonResponse } from '../../testing/test_http';
import { TestImageCodec, testImageBytes } from '../../testing/test_image_codec';
import { TestCamera, TestPhotoPicker } from '../../testing/test_media';
import { configureTestReporting } from '../../testing/test_reporting';
import { TestStyleService } from '../../testing/test_style_service';
import { TestPermissions } from '../../testing/test_system_services';
import { EncodeStyleCameraViewModel } from './encode_style_camera_view_model';

/**
 * Filled by the hook below, so it may be read inside a test body but not while the describe block
 * is being collected.
 */
let crashReports: TestCrashReports;

beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ crashReports } = configureTestReporting());
});

const metadata = new StyleMetadata('bWV0YQ==', 'aW1n');
const croppedImage = new PreviewImage(testImageBytes(256, 256), 256, 256);

/** Every model and size at its own made-up service, so a wrong table entry shows in the address. */
const kDistinctModels: typeof kModels = Object.fromEntries(
  [StyleModel.portrait, StyleModel.landscape].map((model) => [
    model,
    Object.fromEntries(
      [StyleModelSize.small, StyleModelSize.large].map((size) => [
        size,
        new StyleModelSetting(new Endpoint(`https://${model}-${size}.test/convert`, `https://${model}-${size}.test/detect`, `https://${model}-${size}.test/encode`)),
      ]),
    ),
  ]),
) as typeof kModels;

/**
 * Leaving out models passes undefined on, so the view model falls back to kModels. The wait option
 * resolves at once, so no test spends real time on it.
 */
function setUp(options: { http?: TestHttp; styleModel?: StyleModel; styleModelSize?: StyleModelSize; models?: typeof kModels } = {}) {
  const camera = new TestCamera();
  const http = options.http ?? new TestStyleService();
  const viewModel = new EncodeStyleCameraViewModel({
    platform: { camera, permissions: new TestPermissions({}, { camera: 'granted' }), photoPicker: new TestPhotoPicker(), http },
    images: new TestImageCodec(),
    styleModel: options.styleModel ?? StyleModel.portrait,
    styleMetadata: metadata,
    styleModelSize: options.styleModelSize ?? StyleModelSize.small,
    croppedImage,
    models: options.models,
    options: { wait: async () => undefined },
  });
  return { camera, http, viewModel };
}

describe('EncodeStyleCameraViewModel', () => {
  it('opens the back camera first and carries the route’s photo data unchanged', async () => {
    const { viewModel, camera } = setUp();
    expect(viewModel.lensDirection).toBe('back');
    await viewModel.initializeCamera();
    // A list with exactly one entry also shows that no other controller was created on the way.
    expect(camera.created.map((controller) => controller.description.lensDirection)).toEqual(['back']);
    expect([viewModel.styleModel, viewModel.styleModelSize, viewModel.styleMetadata, viewModel.croppedImage]).toEqual([
      StyleModel.portrait,
      StyleModelSize.small,
      metadata,
      croppedImage,
    ]);
  });

  it('wakes the small portrait model’s encode service with the empty request, keyed as the table gives it', async () => {
    const { viewModel, http } = setUp();
    await viewModel.wakeEncoderServerUp();
    // The expected address is read from kModels itself, so this proves which entry is the default
    // but could not notice two entries being mixed up; the next test does that with distinct
    // addresses. The body is parsed first, so key order doesn't matter.
    expect(http.requests.map((request) => [request.method, request.url, JSON.parse(request.body!)])).toEqual([
      ['POST', kModels[StyleModel.portrait][StyleModelSize.small].endpoint.encode, { image: '', allow_cropping: false }],
    ]);
    expect(crashReports.reports).toEqual([]);
  });

  // All four pairs are needed: with the size fixed to small, for instance, the two large rows
  // would fail.
  it.each([
    [StyleModel.portrait, StyleModelSize.small],
    [StyleModel.portrait, StyleModelSize.large],
    [StyleModel.landscape, StyleModelSize.small],
    [StyleModel.landscape, StyleModelSize.large],
  ])('talks to the %s %s entry of the model table', async (styleModel, styleModelSize) => {
    const http = new TestHttp();
    // The 422 plays an awake service refusing the empty request; only the address is judged here.
    http.answer(testJsonResponse(422, { detail: 'empty input' }));
    const { viewModel } = setUp({ http, styleModel, styleModelSize, models: kDistinctModels });
    await viewModel.wakeEncoderServerUp();
    expect(http.requests.map((request) => request.url)).toEqual([`https://${styleModel}-${styleModelSize}.test/encode`]);
  });

  // Two ways to fail: the transport rejects, or an answer arrives with an unexpected status, whose
  // number ends up in the message.
  it.each([
    ['an unreachable service', new Error('offline'), 'Error: offline'],
    ['an answer other than the refusal of an awake service', testJsonResponse(503, {}), 'Error: Unexpected wake-up answer: 503'],
  ])('with %s the warm-up completes and only reports the failure', async (_name, answer, reported) => {
    const http = new TestHttp();
    http.answer(answer);
    const { viewModel } = setUp({ http });
    // Awaited before the reports are read, because the view model records the error in its catch
    // block just before this promise resolves.
    await expect(viewModel.wakeEncoderServerUp()).resolves.toBeUndefined();
    expect(crashReports.reports.map((report) => String(report.error))).toEqual([reported]);
  });
});
