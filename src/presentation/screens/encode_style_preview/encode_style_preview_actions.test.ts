/*
 * Runs the preview actions against a real view model and a scripted style service, with the screen
 * replaced by a plain object that records the effects asked of it. Each test builds its own set
 * through setUp, scripts the service before calling start where the answer matters, then compares
 * the recorded closes, notices, errors, crash reports and written files. Holding and releasing the
 * service freezes a request midway, so a test can leave the screen or tap a button at a chosen
 * moment. Save and Discard need a finished start first, since both do nothing without a painting
 * and a filter.
 */
import { describe, expect, it } from 'vitest';
import { AppViewModel } from '../../../application/viewmodels/app_view_model';
import { EncodeStylePreviewViewModel } from '../../../application/viewmodels/encode_style_preview_view_model';
import { ProgressStatus } from '../../../application/viewmodels/progress_status';
import { NoFaceException, TooManyRequestsException } from '../../../infrastructure/repositories/style_converter_repository/exceptions';
import { StyleMetadata } from '../../../infrastructure/repositories/style_converter_repository/style_metadata';
import { StyleModel, StyleModelSize } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import { L10nEn } from '../../../l10n/l10n_en';
import { EncodeStylePreviewResponse } from '../../../router/routes';
import { testFile } from '../../../testing/test_files';
import { testJsonResponse } from '../../../testing/test_http';
import { TestEditImageKit, testImageBytes } from '../../../testing/test_image_codec';
import { createTestPlatform, settle } from '../../../testing/test_platform';
import { TestStyleService, type StyleOperation } from '../../../testing/test_style_service';
import { SocketException, StorageFullException } from '../../../utils/errors';
import type { FailureTexts } from '../../../utils/failure_kind';
import { EncodeStylePreviewActions } from './encode_style_preview_actions';

const kMessage = new L10nEn().encodeStyleCameraMsgProgress;

/**
 * Wires the actions to recorders instead of a screen. Recording a close does not set `shown` to
 * false; only `leave` does that, so code that runs after a close still sees the screen as shown.
 */
async function setUp() {
  const service = new TestStyleService();
  const platform = createTestPlatform({ http: service });
  const appViewModel = new AppViewModel(platform);
  const viewModel = await EncodeStylePreviewViewModel.create({
    platform,
    images: new TestEditImageKit(),
    styleImageFile: testFile('style.jpg', testImageBytes(300, 200)),
    requireFlip: false,
    styleMetadata: new StyleMetadata('bWV0YQ==', 'aW1n'),
    styleModel: StyleModel.portrait,
    styleModelSize: StyleModelSize.small,
  });
  // An `undefined` entry in `closes` is a close without a result, which is different from an empty
  // list, where no close happened.
  const screen = { shown: true, closes: [] as (EncodeStylePreviewResponse | undefined)[], returnsToEdit: 0, notices: [] as FailureTexts[] };
  const errors: unknown[] = [];
  appViewModel.eventBus.on((event) => errors.push(event.error));
  const progress: string[] = [];
  // The view model also notifies for changes other than progress, so an entry equal to the last
  // one is dropped and the list holds transitions only.
  viewModel.addListener(() => {
    const entry = `${viewModel.progressStatus}:${viewModel.progressMessage}`;
    if (progress.at(-1) !== entry) progress.push(entry);
  });
  const actions = new EncodeStylePreviewActions(viewModel, appViewModel, {
    l10n: () => new L10nEn(),
    isShown: () => screen.shown,
    close: (response) => screen.closes.push(response),
    returnToEdit: () => screen.returnsToEdit++,
    showNotice: (texts) => screen.notices.push(texts),
  });
  // Hides the screen before disposing the view model, so the isShown checks in the actions already
  // answer false when a pending request comes back.
  const leave = () => {
    screen.shown = false;
    viewModel.dispose();
  };
  const written = () => [...platform.files.files.keys()].filter((key) => key.startsWith('documents/custom_filters/'));
  const reported = () => platform.crashReports.reports.map((report) => report.error);
  return { service, platform, viewModel, actions, screen, errors, progress, leave, written, reported };
}

describe('the start', () => {
  // The second start returns at once because the first has set its flag, so the service sees one
  // encode and one convert. The status is set before the message, which gives the first entry its
  // empty message.
  it('encodes, then paints, under one message, and hides the indicator', async () => {
    const { actions, service, viewModel, progress, screen, reported } = await setUp();
    await actions.start();
    await actions.start();
    expect(service.calls.map((call) => call.operation)).toEqual(['encode', 'convert']);
    expect(progress).toEqual([`PROGRESSING:`, `PROGRESSING:${kMessage}`, `HIDDEN:${kMessage}`]);
    expect([viewModel.previewImage, viewModel.customFilter].every(Boolean)).toBe(true);
    expect([screen.closes, reported()]).toEqual([[], []]);
  });

  // Each row names the operation that fails, the answer or thrown error the service gives, and the
  // error class expected in the report. The indicator ends hidden because the finally block of
  // start runs after the close.
  it.each<[string, StyleOperation, Error | ReturnType<typeof testJsonResponse>, new (...args: never[]) => Error]>([
    ['no face in the style picture', 'encode', testJsonResponse(422, { detail: 'no face' }), NoFaceException],
    ['too many requests while painting', 'convert', testJsonResponse(429, { detail: 'slow down' }), TooManyRequestsException],
    ['no network while encoding', 'encode', new SocketException('Connection refused'), SocketException],
  ])('%s: reported, the error to the dialog, closed without a result, indicator hidden', async (_name, operation, answer, kind) => {
    const { actions, service, viewModel, screen, errors, reported, written } = await setUp();
    service.fail(operation, answer);
    await actions.start();
    expect(reported()).toEqual([expect.any(kind)]);
    expect(errors).toEqual([reported()[0]]);
    expect(screen.closes).toEqual([undefined]);
    expect([viewModel.progressStatus, written()]).toEqual([ProgressStatus.HIDDEN, []]);
  });

  // The return after encoding still passes through the finally block, where the isShown check
  // keeps the disposed view model from being given a new status.
  it('left while encoding: nothing painted, no dialog, no close', async () => {
    const { actions, service, leave, screen, errors, reported } = await setUp();
    service.hold();
    const started = actions.start();
    await settle();
    leave();
    service.release();
    await started;
    expect(service.calls.map((call) => call.operation)).toEqual(['encode']);
    expect([screen.closes, errors, reported()]).toEqual([[], [], []]);
  });

  it('left while a painting fails: reported only', async () => {
    const { actions, service, viewModel, leave, screen, errors, reported } = await setUp();
    service.fail('convert', testJsonResponse(500, { detail: 'down' }));
    // The painting request waits; the encoding does not.
    viewModel.addListener(() => viewModel.encodedStyle && !viewModel.isBusy && service.hold());
    const started = actions.start();
    // Leaving must wait until the painting request is out. Any earlier and start would stop at its
    // check after encoding, with no failure to report.
    await expect.poll(() => service.count('convert')).toBe(1);
    leave();
    service.release();
    await started;
    // The crash report is recorded before the isShown check, the dialog error and the close after
    // it, so only the report remains once the screen is gone.
    expect(reported()).toHaveLength(1);
    expect([screen.closes, errors]).toEqual([[], []]);
  });
});

describe('Save and Discard', () => {
  // The tap is logged first and the missing painting checked second, so the event appears although
  // nothing else follows.
  it.each([
    ['save', 'tap_save_filter'],
    ['discard', 'tap_discard_filter'],
  ] as const)('%s before the painting logs %s and does nothing else', async (action, event) => {
    const { actions, service, platform, screen, written } = await setUp();
    service.hold();
    const started = actions.start();
    await settle();
    await actions[action]();
    expect(platform.analytics.names).toEqual([event]);
    expect([screen.closes, screen.returnsToEdit, written()]).toEqual([[], 0, []]);
    service.release();
    await started;
  });

  it('Save writes the filter once and closes once with the painting and the filter', async () => {
    const { actions, viewModel, screen, written, platform } = await setUp();
    await actions.start();
    // Both calls begin before either write finishes. The first sets the leaving flag ahead of its
    // await, so the second logs its tap and returns: two events, one file, one close.
    await Promise.all([actions.save(), actions.save()]);
    expect(written()).toEqual([`documents/custom_filters/${viewModel.customFilter!.id}`]);
    expect(screen.closes).toEqual([new EncodeStylePreviewResponse(viewModel.previewImage!, viewModel.customFilter!)]);
    // The comparison above goes by content; this one requires the very same filter object that the
    // view model holds.
    expect(screen.closes[0]!.customFilter).toBe(viewModel.customFilter);
    expect(platform.analytics.names).toEqual(['tap_save_filter', 'tap_save_filter']);
  });

  // The first two rows must be recognised as full storage, one by its class and one by its message
  // text. The third falls back to the general apology.
  it.each<[string, Error, (l10n: L10nEn) => FailureTexts]>([
    ['a full store', new StorageFullException('no room for the filter'), (l10n) => ({ title: l10n.errorStorageFullTitle, description: l10n.errorStorageFullDescription })],
    ['a full disk as Android reports it', new Error('ENOSPC: No space left on device'), (l10n) => ({ title: l10n.errorStorageFullTitle, description: l10n.errorStorageFullDescription })],
    ['an unknown write failure', new Error('Error: Unknown error'), (l10n) => ({ title: l10n.errorUnexpectedTitle, description: l10n.msgUnexpectedError })],
  ])('a save that fails on %s says so in plain words, stays, and Save can be tried again', async (_name, failure, texts) => {
    const { actions, platform, screen, written, reported } = await setUp();
    await actions.start();
    const write = platform.files.writeFile.bind(platform.files);
    platform.files.writeFile = async () => {
      throw failure;
    };
    await actions.save();
    expect([screen.closes, written(), reported()]).toEqual([[], [], [failure]]);
    expect(screen.notices).toEqual([texts(new L10nEn())]);
    platform.files.writeFile = write;
    await actions.save();
    // The failed save cleared the leaving flag, so the retry gets through. The single notice is
    // the one from the first attempt.
    expect([screen.closes.length, written().length, screen.notices.length]).toEqual([1, 1, 1]);
  });

  it('Discard returns to the edit screen once and writes nothing', async () => {
    const { actions, screen, written, platform } = await setUp();
    await actions.start();
    actions.discard();
    actions.discard();
    // Gives a write started by mistake time to show up before the files are checked.
    await settle();
    expect([screen.returnsToEdit, screen.closes, written()]).toEqual([1, [], []]);
    expect(platform.analytics.names).toEqual(['tap_discard_filter', 'tap_discard_filter']);
  });
});
