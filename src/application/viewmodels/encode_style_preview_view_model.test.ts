/*
 * Follows a new style through its life: the picture is loaded, encoded by the service, used to
 * paint the face, saved as a filter, or abandoned by dispose. The order matters, since converting
 * and saving both need an earlier encodeStyle. Each test gets its own service, platform and view
 * model from setUp, steers the service with fail, hold and release, and then compares the images,
 * the busy flag and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { kModels } from '../../constants';
import { CustomFilterRepository } from '../../infrastructure/repositories/custom_filter_repository/custom_filter_repository';
import { checkCustomFilterId } from '../../infrastructure/repositories/custom_filter_repository/custom_filter_id';
import { NoFaceException, TooManyRequestsException } from '../../infrastructure/repositories/style_converter_repository/exceptions';
import { StyleMetadata } from '../../infrastructure/repositories/style_converter_repository/style_metadata';
import { StyleModel, StyleModelSize } from '../../infrastructure/repositories/style_converter_repository/style_model';
import { testFile } from '../../testing/test_files';
import { testJsonResponse } from '../../testing/test_http';
import { TestEditImageKit, testImageBytes } from '../../testing/test_image_codec';
import { createTestPlatform, settle } from '../../testing/test_platform';
import { TestStyleService } from '../../testing/test_style_service';
import { FormatException } from '../../utils/errors';
import { BusyException } from './edit_exceptions';
import { EncodeStylePreviewViewModel, NoEncodedStyle } from './encode_style_preview_view_model';
import { ProgressStatus } from './progress_status';

const metadata = new StyleMetadata('bWV0YQ==', 'aW1n');

/**
 * Async because create loads the picture before a view model exists; a picture that can't be
 * decoded therefore rejects setUp itself.
 */
async function setUp(options: { requireFlip?: boolean; picture?: Uint8Array; size?: StyleModelSize } = {}) {
  const service = new TestStyleService();
  const platform = createTestPlatform({ http: service });
  const images = new TestEditImageKit();
  const viewModel = await EncodeStylePreviewViewModel.create({
    platform,
    images,
    // Not the service's square crop, so the crop shows when it replaces the picture.
    styleImageFile: testFile('style.jpg', options.picture ?? testImageBytes(300, 200)),
    requireFlip: options.requireFlip ?? false,
    styleMetadata: metadata,
    styleModel: StyleModel.portrait,
    styleModelSize: options.size ?? StyleModelSize.small,
  });
  const busyWhenNotified: boolean[] = [];
  // Stores the busy flag as it stands at each notification, so the array shows both how many there
  // were and in what order. It is attached after create, so loading leaves no entry.
  viewModel.addListener(() => busyWhenNotified.push(viewModel.isBusy));
  // A function rather than a list, so that each call sees the files present at that moment.
  const customFilterFiles = () => [...platform.files.files.keys()].filter((key) => key.startsWith('documents/custom_filters/'));
  return { service, platform, images, viewModel, busyWhenNotified, customFilterFiles };
}

const size = (image: { width: number; height: number } | undefined) => image && [image.width, image.height];

describe('loading the style picture', () => {
  it.each([true, false])('loads it upright and mirrors it only when asked (requireFlip %s), on top and underneath', async (requireFlip) => {
    const { images, viewModel } = await setUp({ requireFlip });
    expect(images.loads).toEqual([{ name: 'style.jpg', flip: requireFlip }]);
    expect(size(viewModel.styleImage)).toEqual([300, 200]);
    // Identity, not equality: the constructor puts the one loaded image in both places.
    expect(viewModel.currentImage).toBe(viewModel.styleImage);
    expect([viewModel.progressStatus, viewModel.progressMessage, viewModel.isBusy]).toEqual([ProgressStatus.HIDDEN, '', false]);
  });

  it('refuses a file that is no image, naming it', async () => {
    await expect(setUp({ picture: new TextEncoder().encode('not an image') })).rejects.toThrow(
      new FormatException('Failed to decode image from file: style.jpg'),
    );
  });
});

describe('encodeStyle', () => {
  it('sends the loaded picture with cropping allowed to the route’s model and size', async () => {
    const { service, viewModel, images } = await setUp({ size: StyleModelSize.small });
    // Taken before the call, because encodeStyle replaces styleImage with the crop and the upload
    // must be compared with the picture as it was.
    const loaded = viewModel.styleImage;
    await viewModel.encodeStyle();
    expect(service.calls.map((call) => [call.operation, call.url, call.body.allow_cropping])).toEqual([
      ['encode', kModels[StyleModel.portrait][StyleModelSize.small].endpoint.encode, true],
    ]);
    expect(images.uploads).toEqual([loaded]);
  });

  it('replaces the style picture with the service’s crop and makes an unsaved white-on-near-black filter', async () => {
    const { viewModel, busyWhenNotified, customFilterFiles } = await setUp();
    await viewModel.encodeStyle();
    const encoded = viewModel.encodedStyle!;
    // The loaded picture was 300 by 200, so 256 by 256 can only be the crop from the service.
    expect(size(viewModel.styleImage)).toEqual([256, 256]);
    expect(viewModel.styleImage).toBe(encoded.styleImage);
    expect(viewModel.currentImage).toBe(viewModel.styleImage);

    const filter = viewModel.customFilter!;
    // The setup uses the small size, so the encoding must land in the small slot and leave the
    // large one undefined. The view model passes no slot to CustomFilter, only the encoding.
    expect(filter.encodedStyleSmall).toBe(encoded);
    expect(filter.encodedStyleLarge).toBeUndefined();
    expect([filter.backgroundColor, filter.foregroundColor, filter.styleModel]).toEqual([0xff101010, 0xffffffff, StyleModel.portrait]);
    expect(checkCustomFilterId(filter.id)).toBe(filter.id);
    // The label is built from the first three characters of the id: an id starting with abc gives
    // CU-abc.
    expect(filter.label).toBe(`CU-${filter.id.slice(0, 3)}`);
    expect(customFilterFiles()).toEqual([]);
    // Busy is told only once it is over.
    expect(busyWhenNotified).toEqual([false]);
  });

  // Both setups use the same picture, face and model, so ids derived from those inputs alone would
  // collide here.
  it('gives every encoding a filter of its own id', async () => {
    const first = await setUp();
    const second = await setUp();
    await first.viewModel.encodeStyle();
    await second.viewModel.encodeStyle();
    expect(first.viewModel.customFilter!.id).not.toBe(second.viewModel.customFilter!.id);
  });

  it('passes a refusal on, with nothing kept, not busy, told, and may be tried again', async () => {
    const { service, viewModel, busyWhenNotified } = await setUp();
    const loaded = viewModel.styleImage;
    // The refusal is spent on one call, which is why the retry at the end succeeds without
    // resetting the service.
    service.fail('encode', testJsonResponse(422, { detail: 'no face' }));
    await expect(viewModel.encodeStyle()).rejects.toBeInstanceOf(NoFaceException);
    // encodeStyle assigns its fields only after the answer has arrived, so a rejection leaves the
    // loaded picture in place. Its finally block has run by the time the caller sees the error, so
    // the busy flag is already down.
    expect([viewModel.encodedStyle, viewModel.customFilter, viewModel.isBusy, viewModel.styleImage]).toEqual([undefined, undefined, false, loaded]);
    expect(busyWhenNotified).toEqual([false]);
    await viewModel.encodeStyle();
    expect(viewModel.customFilter).toBeDefined();
  });
});

describe('convertStyle', () => {
  it('paints the route’s face with the encoding, watermarked, and shows the painting', async () => {
    const { service, viewModel, busyWhenNotified } = await setUp();
    await viewModel.encodeStyle();
    const crop = viewModel.styleImage;
    // Drops the entry left by encodeStyle. The array is emptied in place because the listener
    // keeps pushing to this same one.
    busyWhenNotified.length = 0;
    expect(await viewModel.convertStyle()).toBe(true);
    // Index 0 is the encode request, so the conversion is the second call.
    expect(service.calls[1]!.operation).toBe('convert');
    expect(service.calls[1]!.body).toEqual({ metadata: metadata.metadata, watermark: true, style_data: viewModel.encodedStyle!.styleData });
    expect(viewModel.currentImage).toBe(viewModel.previewImage);
    // Only the top image changes; the crop stays underneath the painting.
    expect(viewModel.styleImage).toBe(crop);
    // Unlike encodeStyle, convertStyle also notifies on starting, hence true and then false.
    expect(busyWhenNotified).toEqual([true, false]);
  });

  it('passes a refusal on, with no painting, not busy, and may be tried again', async () => {
    const { service, viewModel } = await setUp();
    await viewModel.encodeStyle();
    // After encoding, the top image is the crop, and a failed conversion must leave it there.
    const crop = viewModel.currentImage;
    service.fail('convert', testJsonResponse(429, { detail: 'slow down' }));
    await expect(viewModel.convertStyle()).rejects.toBeInstanceOf(TooManyRequestsException);
    expect([viewModel.previewImage, viewModel.isBusy, viewModel.currentImage]).toEqual([undefined, false, crop]);
    expect(await viewModel.convertStyle()).toBe(true);
  });
});

describe('one request at a time', () => {
  it.each([
    ['encoding', false],
    ['converting', true],
  ])('while %s, both requests are refused as busy and nothing more is sent', async (_name, encodeFirst) => {
    const { service, viewModel } = await setUp();
    // Converting needs an encoding first, and this has to finish before hold, or the await would
    // wait for a release that comes later.
    if (encodeFirst) await viewModel.encodeStyle();
    service.hold();
    // Not awaited on purpose. An async method runs synchronously up to its first await, so the
    // busy flag is already set when the next line runs.
    const running = encodeFirst ? viewModel.convertStyle() : viewModel.encodeStyle();
    await expect(viewModel.encodeStyle()).rejects.toBeInstanceOf(BusyException);
    // In the encoding row there is no encoding yet, so getting BusyException rather than
    // NoEncodedStyle shows that the busy check comes first.
    await expect(viewModel.convertStyle()).rejects.toBeInstanceOf(BusyException);
    // The held request is already counted: encode plus convert makes 2, encode alone makes 1, and
    // the two refused calls add nothing.
    expect(service.calls).toHaveLength(encodeFirst ? 2 : 1);
    service.release();
    await running;
    expect(viewModel.isBusy).toBe(false);
  });
});

describe('without an encoding', () => {
  it.each([
    ['convertStyle', (vm: EncodeStylePreviewViewModel) => vm.convertStyle()],
    ['saveCustomFilter', (vm: EncodeStylePreviewViewModel) => vm.saveCustomFilter()],
  ])('%s fails with NoEncodedStyle and sends and writes nothing', async (_name, call) => {
    const { service, viewModel, customFilterFiles } = await setUp();
    await expect(call(viewModel)).rejects.toBeInstanceOf(NoEncodedStyle);
    // convertStyle throws before it raises the busy flag, so nothing has to be cleared afterwards.
    expect([service.calls, customFilterFiles(), viewModel.isBusy]).toEqual([[], [], false]);
  });
});

describe('saveCustomFilter', () => {
  it('writes the one filter file, which reads back as the same filter', async () => {
    const { viewModel, platform, images, customFilterFiles } = await setUp();
    await viewModel.encodeStyle();
    await viewModel.convertStyle();
    await viewModel.saveCustomFilter();
    const filter = viewModel.customFilter!;
    expect(customFilterFiles()).toEqual([`documents/custom_filters/${filter.id}`]);
    // A second repository over the same files, created without a folder argument, so its default
    // folder has to agree with the one the view model passes. The filters are compared as JSON
    // because reading creates new objects.
    const stored = await new CustomFilterRepository(platform.files, images).getAll();
    expect(stored.map((read) => read.toJson())).toEqual([filter.toJson()]);
  });
});

describe('after dispose', () => {
  it.each([
    ['encoding', false],
    ['converting', true],
  ])('a result that arrives while %s changes nothing and throws nothing', async (_name, encodeFirst) => {
    const { service, viewModel } = await setUp();
    if (encodeFirst) await viewModel.encodeStyle();
    // Taken after the optional encoding, so in the converting row the snapshot holds the crop and
    // filter but no painting.
    const before = [viewModel.encodedStyle, viewModel.customFilter, viewModel.styleImage, viewModel.currentImage, viewModel.previewImage];
    service.hold();
    const running = encodeFirst ? viewModel.convertStyle() : viewModel.encodeStyle();
    // Lets the pending steps run, so that dispose happens while the request is under way.
    await settle();
    viewModel.dispose();
    service.release();
    // convertStyle returns false when it finds the view model disposed, while encodeStyle simply
    // returns; neither reaches its assignments.
    await expect(running).resolves.toBe(encodeFirst ? false : undefined);
    expect([viewModel.encodedStyle, viewModel.customFilter, viewModel.styleImage, viewModel.currentImage, viewModel.previewImage]).toEqual(before);
  });
});
