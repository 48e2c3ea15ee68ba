/*
 * Drives the photo confirmation dialog in a real browser, from opening to the promise it returns:
 * the picked file or last crop on upload, undefined on dismissal, a rejection when the photo
 * cannot be decoded. Most tests open it through one helper and script the test platform's cropper,
 * then compare the picture shown, the requests and events recorded, and the file handed over. The
 * last suite swaps in the page's own cropper to check how the two layers share the back action and
 * Escape.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { fixtureBytes } from '../../../../testing/fixture_bytes';
import { kLongTaskGuardMs, watchLongTasks } from '../../../../testing/long_tasks';
import { renderOverlayApp } from '../../../../testing/overlay_test_app';
import { quadrantJpeg } from '../../../../testing/quadrant_pictures';
import { testFile } from '../../../../testing/test_files';
import { ClaimableLifecycle } from '../../../../infrastructure/platform/back_claims';
import type { PlatformFile } from '../../../../infrastructure/platform/ports';
import { CropperjsCropper } from '../../../../infrastructure/platform/web/cropperjs_cropper';
import { imageUtil } from '../../../../utils/image/image_util';
import { TestAppLifecycle } from '../../../../testing/test_app_lifecycle';
import { createTestPlatform } from '../../../../testing/test_platform';
import { lookupL10n } from '../../../../l10n/lookup';
import { cropOptions, showImageConfirmationDialog } from './image_confirmation_dialog';

/**
 * Different sizes let a test tell from the natural width alone which picture is on screen.
 */
async function photo(name: string, width: number, height: number): Promise<PlatformFile> {
  return testFile(name, await quadrantJpeg(width, height));
}

/** The dialog over the overlay test app, on a 600 × 400 photo. */
async function openDialog(options: { dark?: boolean; file?: PlatformFile; images?: typeof imageUtil } = {}) {
  const app = await renderOverlayApp({ dark: options.dark ?? false });
  const picked = options.file ?? (await photo('picked.jpg', 600, 400));
  // Not awaited here: the promise settles only once the dialog is left, so it is handed to the
  // test to await after its clicks.
  const result = showImageConfirmationDialog(app.overlay(), picked, { cropper: app.platform.cropper, images: options.images });
  const dialog = page.getByRole('dialog', { name: 'Upload Image' });
  await expect.element(dialog, { timeout: 10_000 }).toBeVisible();
  // A function, so that each read finds the image element present at that moment, even if a crop
  // has replaced it.
  const shown = () => dialog.element().querySelector('img')!;
  return { ...app, picked, result, dialog, shown };
}

const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('showImageConfirmationDialog', () => {
  it('shows the photo already decoded, and Upload completes with the picked file', async () => {
    const { result, picked, shown, platform } = await openDialog();
    // Drawn in the frame it appears in: no empty box while the picture decodes.
    expect([shown().complete, shown().naturalWidth, shown().naturalHeight]).toEqual([true, 600, 400]);
    await button('Upload Image').click();
    // Compared by identity: without a crop the very same file object comes back, not a copy.
    expect(await result).toBe(picked);
    expect(platform.cropper.requests).toEqual([]);
  });

  it.each([
    ['the close icon', async () => button('close image confirmation dialog').click()],
    ['a tap outside', async (dialogs: () => HTMLElement[]) => userEvent.click(dialogs()[0]!.parentElement!.firstElementChild!, { position: { x: 5, y: 5 } })],
    ['the system back', async (_dialogs: () => HTMLElement[], pressBack: () => void) => pressBack()],
  ])('completes with nothing on %s', async (_name, dismiss) => {
    const { result, dialogs, platform } = await openDialog();
    await dismiss(dialogs, () => platform.lifecycle.pressBack());
    expect(await result).toBeUndefined();
    // The result can arrive before the dialog has left the page, so its removal is polled.
    await expect.poll(() => dialogs().length).toBe(0);
  });

  it('crops the picked photo each time, never an earlier crop, and uploads the last crop', async () => {
    const { result, picked, shown, platform } = await openDialog();
    const crops = [await photo('first.jpg', 300, 300), await photo('second.jpg', 480, 270)];
    let answered = 0;
    // Given as a function, the answer is worked out per request: the first crop yields the 300 ×
    // 300 file, the second the 480 × 270 one.
    platform.cropper.next = () => crops[answered++];

    await button('crop image').click();
    await expect.poll(() => shown().naturalWidth).toBe(300);
    await button('crop image').click();
    await expect.poll(() => shown().naturalWidth).toBe(480);
    expect(shown().naturalHeight).toBe(270);

    // Both requests carry the original photo, which shows that the second crop did not start from
    // the first.
    expect(platform.cropper.requests.map((request) => request.image)).toEqual([picked, picked]);
    const options = cropOptions(lookupL10n({ languageCode: 'en' }));
    expect(platform.cropper.requests.map((request) => request.options)).toEqual([options, options]);
    expect(options).toMatchObject({ title: 'Crop Image', initialAspectRatio: 'original', lockAspectRatio: false });
    expect(platform.analytics.names).toEqual(['click_button_crop_image', 'crop_image', 'click_button_crop_image', 'crop_image']);
    await button('Upload Image').click();
    expect(await result).toBe(crops[1]);
  });

  it('answers a crop tap at once while the last crop is still being drawn, and uploads a crop only once it shows', async () => {
    // Stays false while the dialog opens, so the first picture is prepared without delay; only
    // work started after it turns true is held.
    let holding = false;
    let release: () => void = () => {};
    // Inherits everything from the real utility and replaces one method, which waits while held
    // and then does the real work.
    const images = Object.create(imageUtil, {
      boundedJpeg: {
        value: async (...args: Parameters<typeof imageUtil.boundedJpeg>) => {
          if (holding) await new Promise<void>((resolve) => (release = resolve));
          return imageUtil.boundedJpeg(...args);
        },
      },
    }) as typeof imageUtil;
    const { result, shown, platform } = await openDialog({ images });
    const first = await photo('first.jpg', 300, 300);
    // The first request is answered with a crop, the second with undefined, as when the user
    // leaves the cropper.
    const answers: (PlatformFile | undefined)[] = [first, undefined];
    platform.cropper.next = () => answers.shift();
    holding = true;
    await button('crop image').click();
    // The crop has been chosen but its picture is still held back, so uploading now would send
    // something the user has not seen.
    await expect.element(button('Upload Image')).toBeDisabled();
    // The second tap opens the cropper again; leaving it keeps the first crop.
    await button('crop image').click();
    // A second request is recorded while the first crop is still held, so the crop button does not
    // wait for the drawing.
    await expect.poll(() => platform.cropper.requests.length).toBe(2);
    release();
    await expect.poll(() => shown().naturalWidth).toBe(300);
    await expect.element(button('Upload Image')).toBeEnabled();
    await button('Upload Image').click();
    expect(await result).toBe(first);
  });

  it.each([
    ['Upload', 'Upload Image', ['first.jpg']],
    ['the close icon', 'close image confirmation dialog', ['first.jpg', 'second.jpg']],
  ])('deletes the copies of the crops it does not hand over on %s', async (_name, leave, discarded) => {
    const { result, shown, platform } = await openDialog();
    const discards: string[] = [];
    // Each crop gets a discard function that records its name, making the order of deletions
    // visible.
    const crop = async (name: string, width: number) => ({ ...(await photo(name, width, 300)), discard: async () => void discards.push(name) });
    const crops = [await crop('first.jpg', 300), await crop('second.jpg', 480)];
    let answered = 0;
    platform.cropper.next = () => crops[answered++];
    await button('crop image').click();
    await expect.poll(() => shown().naturalWidth).toBe(300);
    await button('crop image').click();
    await expect.poll(() => shown().naturalWidth).toBe(480);
    // The first crop is already superseded here, yet nothing is deleted until the dialog is left.
    expect(discards).toEqual([]);
    await button(leave).click();
    expect(await result).toBe(leave === 'Upload Image' ? crops[1] : undefined);
    // On upload only first.jpg goes, as second.jpg now belongs to the caller; on close both go.
    // Polled because deletion may finish after the result is delivered.
    await expect.poll(() => discards).toEqual(discarded);
  });

  it.each([
    ['a cancelled crop', undefined, []],
    ['a crop that fails', new Error('Failed to decode image.'), ['Failed to decode image.']],
  ])('keeps the earlier crop after %s', async (_name, answer, reported) => {
    const { result, shown, platform } = await openDialog();
    const first = await photo('first.jpg', 300, 300);
    platform.cropper.next = first;
    await button('crop image').click();
    await expect.poll(() => shown().naturalWidth).toBe(300);
    // Undefined stands for a cancelled crop, and an Error makes the cropper fail.
    platform.cropper.next = answer;
    await button('crop image').click();
    await expect.poll(() => platform.cropper.requests.length).toBe(2);
    await expect.element(button('Upload Image')).toBeEnabled();
    expect(shown().naturalWidth).toBe(300);
    // Two taps but one crop event: the event is logged only when a crop is delivered. Just the
    // failure reaches the crash reports, as cancelling is no error.
    expect(platform.analytics.names).toEqual(['click_button_crop_image', 'crop_image', 'click_button_crop_image']);
    expect(platform.crashReports.reports.map((report) => (report.error as Error).message)).toEqual(reported);
    await button('Upload Image').click();
    expect(await result).toBe(first);
  });

  it('stays light in a dark app: white card, the primary black button with bold white centred text, rounded picture', async () => {
    const { dialog, shown } = await openDialog({ dark: true });
    // The card has no role or name of its own, so it is reached as the parent of the div around
    // the picture; a change in that nesting breaks this lookup.
    const card = dialog.element().querySelector('img')!.closest('div')!.parentElement!;
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)');
    const upload = getComputedStyle(button('Upload Image').element());
    expect([upload.backgroundColor, upload.color, upload.fontWeight, upload.textAlign]).toEqual(['rgb(16, 16, 16)', 'rgb(255, 255, 255)', '700', 'center']);
    expect(getComputedStyle(shown()).borderRadius).not.toBe('0px');
    const crop = getComputedStyle(button('crop image').element());
    expect([crop.backgroundColor, crop.color]).toEqual(['rgba(255, 255, 255, 0.75)', 'rgb(0, 0, 0)']);
    expect(getComputedStyle(button('close image confirmation dialog').element()).color).toBe('rgb(255, 255, 255)');
  });

  it('puts the close icon over the top-left corner of the picture and the crop icon over the bottom-left', async () => {
    const { shown } = await openDialog();
    const picture = shown().getBoundingClientRect();
    const close = button('close image confirmation dialog').element().getBoundingClientRect();
    const crop = button('crop image').element().getBoundingClientRect();
    // Inside the picture, within a few points of its corners.
    const insets = [close.left - picture.left, close.top - picture.top, crop.left - picture.left, picture.bottom - crop.bottom];
    // Zero keeps an icon from sticking out of the picture, and the upper bound of 16 keeps it near
    // its corner. The message prints all four distances when one is out of range.
    expect(insets.every((inset) => inset >= 0 && inset < 16), `insets ${insets}`).toBe(true);
  });

  it('fails, showing nothing, when the photo cannot be shown', async () => {
    const app = await renderOverlayApp();
    const unreadable = testFile('notes.jpg', new TextEncoder().encode('no picture here'));
    await expect(showImageConfirmationDialog(app.overlay(), unreadable, { cropper: app.platform.cropper })).rejects.toThrow('Failed to decode image.');
    // The rejection must leave no dialog behind, since nobody would be waiting for its answer.
    expect(app.dialogs()).toEqual([]);
  });

  it('keeps the UI thread free while a 12 MP photo is made ready and shown', async () => {
    const app = await renderOverlayApp();
    const portrait = testFile('portrait.jpg', await fixtureBytes('portrait_12mp_orientation6.jpg'));
    // Watching starts after the fixture is loaded, so only the dialog's own work is measured.
    const longTasks = watchLongTasks();
    try {
      // The dialog is never answered in this test, so its promise is deliberately left pending.
      void showImageConfirmationDialog(app.overlay(), portrait, { cropper: app.platform.cropper });
      await expect.element(page.getByRole('dialog', { name: 'Upload Image' }), { timeout: 10_000 }).toBeVisible();
      const shown = page.getByRole('dialog').element().querySelector('img')!;
      // Upright and scaled down: a portrait, not the sideways 4032 × 3024 it is stored as.
      expect([shown.naturalWidth, shown.naturalHeight]).toEqual([1152, 1536]);
      await new Promise((resolve) => setTimeout(resolve, 300));
    } finally {
      // Runs even when an expectation above throws, so the watcher does not outlive the test.
      longTasks.stop();
    }
    expect(longTasks.durations.filter((duration) => duration > kLongTaskGuardMs)).toEqual([]);
  });
});

describe('showImageConfirmationDialog with the page\'s cropper', () => {
  it('closes only the cropper on the system back and on Escape, then uploads the square it cut', async () => {
    // As the app wires it: the dialogs hear the back through the lifecycle the cropper claims first.
    const device = new TestAppLifecycle();
    // The same wrapper goes to the platform and to the cropper, while the test presses back on the
    // device beneath it. With separate wrappers the cropper's claim would not hold the press back
    // from the dialog.
    const lifecycle = new ClaimableLifecycle(device);
    const app = await renderOverlayApp({ platform: createTestPlatform({ lifecycle: lifecycle as never }) });
    const cropper = new CropperjsCropper(app.platform.files, { back: lifecycle });
    const result = showImageConfirmationDialog(app.overlay(), await photo('picked.jpg', 600, 400), { cropper });
    await expect.element(button('Upload Image'), { timeout: 10_000 }).toBeVisible();
    const heading = page.getByRole('heading', { name: 'Crop Image' });
    // Waits for Done to be enabled, so that no test step acts on a cropper that is still loading.
    const openCropper = async () => {
      await button('crop image').click();
      await expect.element(button('Done'), { timeout: 10_000 }).toBeEnabled();
    };

    for (const leave of [() => device.pressBack(), () => userEvent.keyboard('{Escape}')]) {
      await openCropper();
      await leave();
      await expect.element(heading).not.toBeInTheDocument();
      // Each way out must end at the cropper, with the dialog still open and the focus back on the
      // button that opened it, so keyboard users keep their place.
      expect(app.dialogs()).toHaveLength(1);
      expect(document.activeElement).toBe(button('crop image').element());
    }

    await openCropper();
    await button('Square').click();
    await button('Done').click();
    await expect.element(heading).not.toBeInTheDocument();
    const shown = app.dialogs()[0]!.querySelector('img')!;
    // The largest square in a 600 × 400 photo has sides of 400, limited by the height.
    await expect.poll(() => [shown.naturalWidth, shown.naturalHeight]).toEqual([400, 400]);
    // Three openings, of which only the last ended in a crop: two were left by back and Escape.
    expect(app.platform.analytics.names).toEqual(['click_button_crop_image', 'click_button_crop_image', 'click_button_crop_image', 'crop_image']);
    await button('Upload Image').click();
    // Decodes the bytes actually handed over, because the picture on screen could be right while
    // the file is not.
    const uploaded = await imageUtil.decode(await (await result)!.read());
    expect([uploaded.width, uploaded.height]).toEqual([400, 400]);
  });
});
