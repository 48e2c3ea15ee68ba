/*
 * Drives the cropper in a real browser: a test hands it a JPEG, waits for the Done button, works
 * the dialog by mouse, keyboard or system back, and decodes the file that comes back.
 * Four-quadrant pictures and comparisons with a region cut from the decoded original show where
 * the cut was taken, not only its size. The crop promise stays pending while the dialog is open,
 * so tests keep it unawaited, act on the page, and await it last. File storage, the app lifecycle
 * and the image kit can be observed or replaced through the shared setup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { fixtureBytes } from '../../../testing/fixture_bytes';
import { kLongTaskGuardMs, watchLongTasks } from '../../../testing/long_tasks';
import { cutOut, expectQuadrants, meanDifference, quadrantJpeg } from '../../../testing/quadrant_pictures';
import { mouseDrag } from '../../../testing/real_input';
import { TestAppLifecycle } from '../../../testing/test_app_lifecycle';
import { testFile, TestFiles } from '../../../testing/test_files';
import { imageUtil } from '../../../utils/image/image_util';
import type { DecodedImage } from '../../../utils/image/decoded_image';
import { ClaimableLifecycle } from '../back_claims';
import { CapacitorFiles } from '../capacitor/capacitor_files';
import type { CropLabels, CropOptions, FilesPort, PlatformFile } from '../ports';
import { CropperjsCropper, type CropImageKit } from './cropperjs_cropper';

/**
 * The tests find controls by these words, so a label changed here must change in the queries too.
 * The ratio names need both the lying and the upright form, since the photo decides which is
 * shown.
 */
const kLabels: CropLabels = {
  cancel: 'Cancel',
  done: 'Done',
  loading: 'Loading the photo',
  aspectRatio: 'Aspect ratio',
  original: 'Original',
  square: 'Square',
  ratioNames: { '3:2': '3 by 2', '2:3': '2 by 3', '4:3': '4 by 3', '3:4': '3 by 4', '16:9': '16 by 9', '9:16': '9 by 16' },
  frame: 'Crop frame',
  frameKeys: 'Arrow keys move the frame; with Shift they resize it.',
};

/**
 * Unlocked with Original as the starting shape: the frame opens over the whole photo with no ratio
 * held.
 */
const kOptions: CropOptions = {
  title: 'Crop Image',
  aspectRatioPresets: ['original', 'square', '3x2', '4x3', '16x9'],
  initialAspectRatio: 'original',
  lockAspectRatio: false,
  labels: kLabels,
};

function setUp(options: { files?: FilesPort; images?: CropImageKit } = {}) {
  const files = options.files ?? new TestFiles();
  const platform = new TestAppLifecycle();
  const lifecycle = new ClaimableLifecycle(platform);
  const appBacks: number[] = [];
  lifecycle.onBackButton(() => appBacks.push(1));
  const cropper = new CropperjsCropper(files, { back: lifecycle, ...(options.images ? { images: options.images } : {}) });
  return { files, platform, lifecycle, cropper, appBacks };
}

/**
 * Null once the crop has ended, because closing the layer also removes the dialog from the page.
 */
const layer = () => document.querySelector('dialog');
const done = () => page.getByRole('button', { name: 'Done' });
/** A ratio choice by its spoken name. */
const ratioButton = (name: string) => page.getByRole('button', { name, exact: true });

/** Waits until the preview is under the frame and the controls answer. */
async function ready(): Promise<void> {
  // Done is enabled only on entering the ready state, after the preview is decoded and Cropper.js
  // has reported ready. The long timeout leaves room for loading the library and scaling a 12 MP
  // photo.
  await expect.element(done(), { timeout: 10_000 }).toBeEnabled();
}

async function pixelsOf(file: PlatformFile): Promise<DecodedImage> {
  return imageUtil.decodePixels(await imageUtil.decode(await file.read()));
}

/**
 * Reads the visible text, such as "3:2", whereas the buttons are clicked by their spoken name, "3
 * by 2".
 */
function pressedRatios(): string[] {
  return [...document.querySelectorAll('dialog button[aria-pressed="true"]')].map((button) => button.textContent ?? '');
}

/** The ratio choices as they show and as they are spoken. */
function shownRatios(): [string, string][] {
  return [...document.querySelectorAll('dialog [role="group"] button')].map((button) => [button.textContent ?? '', button.getAttribute('aria-label') ?? '']);
}

/** Drags the frame's bottom-right corner by (dx, dy) with the mouse. */
async function dragCorner(dx: number, dy: number): Promise<void> {
  // Measured at the moment of the drag, since the handle moves with the frame. The path starts at
  // the handle's centre and passes a halfway point, so the frame sees a movement and not one jump.
  const corner = layer()!.querySelector('.point-se')!.getBoundingClientRect();
  const [x, y] = [corner.left + corner.width / 2, corner.top + corner.height / 2];
  await mouseDrag([
    [x, y],
    [x + dx / 2, y + dy / 2],
    [x + dx, y + dy],
  ]);
}

afterEach(() => {
  // A failed test may leave its layer behind, which would hide the next test's page.
  document.querySelectorAll('dialog').forEach((dialog) => dialog.remove());
});

describe('CropperjsCropper', () => {
  // 1000 × 800 (5:4), no preset's own shape: each ratio's largest centred frame keeps the
  // pattern's middle in its middle.
  it.each([
    ['Original', 'Original', 1000, 800],
    ['Square', 'Square', 800, 800],
    ['3 by 2', '3:2', 1000, 667],
    ['4 by 3', '4:3', 1000, 750],
    ['16 by 9', '16:9', 1000, 563],
  ] as const)('cuts the largest centred %s frame out of the photo', async (name, shown, width, height) => {
    // The frame spans the full width or height, whichever the ratio meets first. At 16:9 the width
    // stays 1000 and the height is 1000 / (16 / 9) = 562.5, rounded to 563; Square is limited by
    // the height, 800.
    const { files, cropper } = setUp();
    const cropped = cropper.crop(testFile('photo.jpg', await quadrantJpeg(1000, 800)), kOptions);
    await expect.element(page.getByRole('heading', { name: 'Crop Image' })).toBeVisible();
    await ready();
    // Nothing holds the frame at first.
    expect(pressedRatios()).toEqual([]);
    await ratioButton(name).click();
    expect(pressedRatios()).toEqual([shown]);
    await done().click();
    const file = (await cropped)!;
    expect(file.name).toMatch(/^cropped\/[0-9a-f-]{36}\.jpg$/);
    expect(file.mimeType).toBe('image/jpeg');
    // The returned file and the temporary directory must hold the same bytes under the same name.
    expect(await files.readFile('temporary', file.name)).toEqual(await file.read());
    const pixels = await pixelsOf(file);
    expect([pixels.width, pixels.height]).toEqual([width, height]);
    expectQuadrants(pixels);
    // The layer closes in a finally block before the crop promise settles, so no wait is needed
    // here.
    expect(layer()).toBeNull();
  });

  it('cuts an upright photo out of one stored sideways: the region the user saw, at full resolution', async () => {
    const bytes = await fixtureBytes('portrait_12mp_orientation6.jpg');
    const { cropper } = setUp();
    const cropped = cropper.crop(testFile('portrait.jpg', bytes), kOptions);
    await ready();
    await ratioButton('Square').click();
    await done().click();
    const pixels = await pixelsOf((await cropped)!);
    // Upright the photo is 3024 × 4032: the square is its full width, centred top to bottom.
    expect([pixels.width, pixels.height]).toEqual([3024, 3024]);
    // The reference is decoded upright by the same utility, and the square starts at (4032 − 3024)
    // / 2 = 504 from the top.
    const upright = await imageUtil.decodePixels(await imageUtil.decode(bytes));
    // The cut has been encoded as JPEG again, so its pixels are compared by mean difference and
    // not for equality.
    expect(meanDifference(pixels, cutOut(upright, 0, 504, 3024, 3024))).toBeLessThan(3);
  });

  it('keeps the quadrants of a small photo stored with EXIF orientation 6 where they show', async () => {
    const { cropper } = setUp();
    const cropped = cropper.crop(testFile('photo.jpg', await fixtureBytes('orientation/orientation_6.jpg')), kOptions);
    await ready();
    await ratioButton('Square').click();
    await done().click();
    const pixels = await pixelsOf((await cropped)!);
    // The largest square takes the photo's shorter side, 240 pixels.
    expect([pixels.width, pixels.height]).toEqual([240, 240]);
    expectQuadrants(pixels);
  });

  // Original and Square have no fixed form, so they get no aria-label and their visible text is
  // their name: hence the two empty strings in each spoken list.
  it.each([
    ['a lying photo offers the lying forms', 1200, 800, ['Original', 'Square', '3:2', '4:3', '16:9'], ['', '', '3 by 2', '4 by 3', '16 by 9']],
    ['an upright photo offers the upright forms', 800, 1200, ['Original', 'Square', '2:3', '3:4', '9:16'], ['', '', '2 by 3', '3 by 4', '9 by 16']],
    ['a square photo offers the lying forms', 900, 900, ['Original', 'Square', '3:2', '4:3', '16:9'], ['', '', '3 by 2', '4 by 3', '16 by 9']],
  ])('%s, named in words', async (_name, width, height, shown, spoken) => {
    const { cropper } = setUp();
    const cropped = cropper.crop(testFile('photo.jpg', await quadrantJpeg(width, height)), kOptions);
    await ready();
    expect(shownRatios()).toEqual(shown.map((text, index) => [text, spoken[index]]));
    // Cancelling and then awaiting the crop takes this dialog away before the next row opens its
    // own.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await cropped;
  });

  // The frame starts as the whole photo. A drag of the corner 200 px left and 40 px up: free, the
  // cut loses more width than height; held, it keeps the chosen shape.
  it.each([
    ['unheld at first, the frame takes any shape', 1200, 800, [], undefined],
    ['Square holds it square', 1200, 800, ['Square'], 1],
    ['3 by 2 holds it at 3:2', 1200, 800, ['3 by 2'], 3 / 2],
    ['Original holds it at the photo\'s own shape', 1200, 800, ['Original'], 3 / 2],
    ['3 by 4 holds an upright photo at 3:4', 800, 1200, ['3 by 4'], 3 / 4],
    ['9 by 16 holds an upright photo at 9:16', 800, 1200, ['9 by 16'], 9 / 16],
    ['picked again, Square lets the frame go', 1200, 800, ['Square', 'Square'], undefined],
    ['another choice replaces the one held', 1200, 800, ['Square', '16 by 9'], 16 / 9],
  ] as const)('%s while a corner is dragged', async (_name, width, height, choices, ratio) => {
    const { cropper } = setUp();
    const cropped = cropper.crop(testFile('photo.jpg', await quadrantJpeg(width, height)), kOptions);
    await ready();
    // Clicks run in the order listed, so a repeated Square first holds the ratio and then releases
    // it. An empty list leaves the frame unheld.
    for (const choice of choices) await ratioButton(choice).click();
    // Taken after the choices, because picking a ratio resets the frame and changes its size.
    const before = layer()!.querySelector('.cropper-crop-box')!.getBoundingClientRect();
    // The distances are shares of the frame on screen, so the expected shape does not depend on
    // how large the dialog draws the photo.
    await dragCorner(-before.width / 4, -before.height / 20);
    await done().click();
    const pixels = await pixelsOf((await cropped)!);
    if (ratio === undefined) {
      // Three quarters of the frame's width and nineteen twentieths of its height: a new shape.
      const dragged = (before.width * 0.75) / (before.height * 0.95);
      // One decimal digit means within 0.05. A 1200 × 800 frame goes from 1.5 to 1.5 × 0.75 / 0.95
      // = 1.18.
      expect(pixels.width / pixels.height).toBeCloseTo(dragged, 1);
      // Guards against a frame that kept its shape. The tightest row is the released square, which
      // goes from 1 to 0.79, a change of 0.21.
      expect(Math.abs(pixels.width / pixels.height - before.width / before.height)).toBeGreaterThan(0.2);
    } else {
      // Original and 3 by 2 begin at the photo's full width, so for them a narrower cut shows that
      // the drag took effect. The ratio is given 0.01 of slack for whole-pixel sizes.
      expect(pixels.width).toBeLessThan(width);
      expect(Math.abs(pixels.width / pixels.height - ratio)).toBeLessThan(0.01);
    }
  });

  // The whole 1200 × 800 photo at first; a key moves or resizes the frame by 2 % of the shorter side (16 px of the photo).
  it.each([
    ['Shift and the left arrow narrow it, then the right arrow moves it to the right edge', 'Original', 1200, 800, '{Shift>}' + '{ArrowLeft}'.repeat(10) + '{/Shift}' + '{ArrowRight}'.repeat(12), [1040, 800], [160, 0]],
    ['Shift and the up arrow shorten it, then the down arrow moves it down', 'Original', 1200, 800, '{Shift>}' + '{ArrowUp}'.repeat(5) + '{/Shift}' + '{ArrowDown}'.repeat(2), [1200, 720], [0, 32]],
    ['a held square keeps its shape as it shrinks, and moves left', 'Square', 1200, 800, '{Shift>}' + '{ArrowLeft}'.repeat(5) + '{/Shift}' + '{ArrowLeft}'.repeat(30), [720, 720], [0, 0]],
  ] as const)('from the keyboard: %s', async (_name, choice, width, height, keys, size, origin) => {
    // Ten narrowing steps take 10 × 16 = 160 px off 1200, leaving 1040. Twelve steps right would
    // move the frame 192 px, but it stops at the edge after 160. The square starts 200 px from the
    // left, shrinks to 720 and is likewise stopped at 0.
    const { cropper } = setUp();
    const photo = await quadrantJpeg(width, height);
    const cropped = cropper.crop(testFile('photo.jpg', photo), kOptions);
    await ready();
    // Original is not clicked: that would hold the frame at 3:2, and Shift with one arrow could no
    // longer change one side alone.
    if (choice !== 'Original') await ratioButton(choice).click();
    const frame = page.getByRole('application', { name: 'Crop frame' });
    await expect.element(frame).toHaveAccessibleDescription(kLabels.frameKeys);
    // The key listener sits on the frame area, which takes a tabindex only in the ready state, so
    // focusing it must follow the wait.
    (frame.element() as HTMLElement).focus();
    await userEvent.keyboard(keys);
    await done().click();
    const pixels = await pixelsOf((await cropped)!);
    // Steps are taken in screen pixels and scaled back to the photo, so a few pixels of rounding
    // are allowed.
    expect(Math.abs(pixels.width - size[0])).toBeLessThanOrEqual(3);
    expect(Math.abs(pixels.height - size[1])).toBeLessThanOrEqual(3);
    const whole = await imageUtil.decodePixels(await imageUtil.decode(photo));
    // Cutting the reference at the expected origin with the actual size checks the position even
    // when the size is off by a pixel or two.
    expect(meanDifference(pixels, cutOut(whole, origin[0], origin[1], pixels.width, pixels.height))).toBeLessThan(4);
  });

  // Three separate routes into the same cancel: a button's click handler, a capturing key listener
  // on the window, and the claim on the lifecycle's back.
  it.each([
    ['Cancel', async () => page.getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['the system back', async (platform: TestAppLifecycle) => platform.pressBack()],
  ])('answers nothing on %s, writes nothing, and the app underneath hears nothing of it', async (_name, close) => {
    const { files, cropper, platform, appBacks } = setUp();
    const escapes: KeyboardEvent[] = [];
    const onKey = (event: KeyboardEvent) => escapes.push(event);
    // The layer catches Escape on the window in the capture phase and stops it there, so a
    // listener on the document would hear it only if that order were broken.
    document.addEventListener('keydown', onKey);
    try {
      const cropped = cropper.crop(testFile('photo.jpg', await quadrantJpeg(600, 400)), kOptions);
      await ready();
      await close(platform);
      expect(await cropped).toBeUndefined();
    } finally {
      document.removeEventListener('keydown', onKey);
    }
    expect(layer()).toBeNull();
    expect((files as TestFiles).files.size).toBe(0);
    expect([escapes.length, appBacks.length]).toEqual([0, 0]);
    // The claim is gone: the next back is the app's again.
    platform.pressBack();
    // Exactly one entry: the earlier close did not reach the app, and closing the layer released
    // its claim so that this press does.
    expect(appBacks).toEqual([1]);
  });

  it('shows a spinner while the preview is made, and may be cancelled before it comes', async () => {
    // The promise runs its callback at once, so release is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the preview is held back at the gate; its result and the cut still come from the real
    // utility.
    const images: CropImageKit = {
      scaledPreview: async (...args) => {
        await gate;
        return imageUtil.scaledPreview(...args);
      },
      cropJpeg: (...args) => imageUtil.cropJpeg(...args),
    };
    const { cropper } = setUp({ images });
    const cropped = cropper.crop(testFile('photo.jpg', await quadrantJpeg(600, 400)), kOptions);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // Done waits for the preview, but Cancel is left enabled while loading, which the click below
    // relies on.
    await expect.element(done()).toBeDisabled();
    // The screen itself holds the focus: no button of it wears a focus ring on opening.
    expect(document.activeElement).toBe(layer());
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The gate is still shut here, so the answer comes from the cancel alone and not from the
    // preview.
    expect(await cropped).toBeUndefined();
    expect(layer()).toBeNull();
    // Lets the abandoned preview finish; the closed layer then ignores it.
    release();
  });

  it('fails with the decoder\'s error on a photo that cannot be read, and goes away', async () => {
    const { cropper } = setUp();
    // The failed preview wins the race against the user's choice and rejects the crop, and the
    // finally block still removes the dialog.
    await expect(cropper.crop(testFile('notes.jpg', new TextEncoder().encode('no picture here')), kOptions)).rejects.toThrow('Failed to decode image.');
    expect(layer()).toBeNull();
  });

  it('offers no other ratio when the ratio is locked', async () => {
    const { cropper } = setUp();
    // Locked, the starting ratio is held from the outset: without a click, the 1200 × 800 photo
    // yields an 800 × 800 square.
    const cropped = cropper.crop(testFile('photo.jpg', await quadrantJpeg(1200, 800)), { ...kOptions, initialAspectRatio: 'square', lockAspectRatio: true });
    await ready();
    expect(document.querySelectorAll('dialog [aria-pressed]')).toHaveLength(0);
    await done().click();
    const pixels = await pixelsOf((await cropped)!);
    expect([pixels.width, pixels.height]).toEqual([800, 800]);
  });

  it('covers the whole page, above whatever the app shows at any height', async () => {
    // An element with an extreme z-index would cover an ordinary overlay. A modal dialog is drawn
    // in the browser's top layer, which lies above every z-index.
    const topmost = Object.assign(document.createElement('div'), { role: 'dialog' });
    topmost.style.cssText = 'position: fixed; inset: 0; z-index: 2147483647; background: white';
    document.body.append(topmost);
    try {
      const { cropper } = setUp();
      const cropped = cropper.crop(testFile('photo.jpg', await quadrantJpeg(600, 400)), kOptions);
      await ready();
      for (const [x, y] of [
        [2, 2],
        [window.innerWidth / 2, window.innerHeight / 2],
        [window.innerWidth - 2, window.innerHeight - 2],
      ]) {
        // Sampled near two opposite corners and at the centre; the element hit must be the dialog
        // or something within it.
        expect(layer()!.contains(document.elementFromPoint(x!, y!))).toBe(true);
      }
      await page.getByRole('button', { name: 'Cancel' }).click();
      await cropped;
    } finally {
      // The cleanup after each test removes dialog elements only, and this is a div with a dialog
      // role. Left behind, it would cover the pages of later tests.
      topmost.remove();
    }
  });

  it('keeps the UI thread free of long tasks while a 12 MP photo is opened, framed and cut', async () => {
    // Uses the app's own file implementation in place of the in-memory test one, so reading the
    // photo and writing the cut count towards the measured time.
    const files = new CapacitorFiles();
    const bytes = await fixtureBytes('portrait_12mp_orientation6.jpg');
    await files.writeFile('temporary', 'picked/portrait.jpg', bytes);
    const picked: PlatformFile = { name: 'picked/portrait.jpg', mimeType: 'image/jpeg', read: () => files.readFile('temporary', 'picked/portrait.jpg') };
    const { cropper } = setUp({ files });
    // Watching starts after the fixture is loaded and stored, so that preparation is not measured.
    const longTasks = watchLongTasks();
    try {
      const cropped = cropper.crop(picked, kOptions);
      await ready();
      await ratioButton('3 by 4').click();
      await done().click();
      const file = (await cropped)!;
      expect((await file.read()).length).toBeGreaterThan(0);
      // Leaves time for tasks at the very end to be recorded before the watch stops.
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      longTasks.stop();
    }
    // Comparing the filtered list with an empty one makes a failure print the offending durations.
    expect(longTasks.durations.filter((duration) => duration > kLongTaskGuardMs)).toEqual([]);
  });
});
