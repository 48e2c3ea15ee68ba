/*
 * Drives FileChooserPicker in a real browser, from the pick through the chooser's events to the
 * file in temporary storage. Most tests replace the opener, catch the hidden input it is given and
 * answer it with a dispatched change or cancel event, or with the window's blur and focus. The
 * files that come back are then decoded, or compared byte for byte with their fixtures. The last
 * test leaves the opener alone to see the browser's own refusal.
 */
import { describe, expect, it } from 'vitest';
import { fixtureBytes } from '../../../testing/fixture_bytes';
import { meanDifference } from '../../../testing/quadrant_pictures';
import { testFile } from '../../../testing/test_files';
import { bytesToLatin1 } from '../../../utils/base64';
import { imageUtil } from '../../../utils/image/image_util';
import type { DecodedImage } from '../../../utils/image/decoded_image';
import { CapacitorFiles } from '../capacitor/capacitor_files';
import type { PickImageOptions, PlatformFile } from '../ports';
import { FileChooserPicker, kFocusGraceMs, type BoundedJpegEncoder } from './file_chooser_picker';

const kLibrary: PickImageOptions = { source: 'gallery', maxWidth: 1024, maxHeight: 1024 };

/** A picker whose chooser the test answers, as the user would, through the input's own events. */
function pickerWithChooser(images?: BoundedJpegEncoder) {
  const files = new CapacitorFiles();
  let shown: ((input: HTMLInputElement) => void) | undefined;
  // The executor runs at once, so shown is set before any picker can call open. The picker calls
  // open only after its listeners are attached and the input is in the document, so events sent
  // after awaiting opened are heard.
  const opened = new Promise<HTMLInputElement>((resolve) => (shown = resolve));
  const picker = new FileChooserPicker(files, { open: (input) => shown!(input), ...(images ? { images } : {}) });
  return { files, picker, opened };
}

/**
 * Script cannot construct a FileList, so a DataTransfer supplies one. Assigning files fires no
 * event, hence the change event sent by hand.
 */
function choose(input: HTMLInputElement, file: File): void {
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * The name and type can be made to disagree with the bytes, which lets a test pass off a PNG as a
 * JPEG.
 */
async function fixtureFile(name: string, as: { name?: string; type?: string } = {}): Promise<File> {
  return new File([(await fixtureBytes(name)) as Uint8Array<ArrayBuffer>], as.name ?? name, { type: as.type ?? 'image/jpeg' });
}

async function pixelsOf(file: PlatformFile): Promise<DecodedImage> {
  return imageUtil.decodePixels(await imageUtil.decode(await file.read()));
}


describe('FileChooserPicker', () => {
  it('shows a chooser for images only, and brings a 12 MP sideways portrait back upright within 1024 × 1024', async () => {
    const { files, picker, opened } = pickerWithChooser();
    // Not awaited yet: the pick settles only after the input is answered, so awaiting it here
    // would hang the test.
    const picked = picker.pickImage(kLibrary);
    const input = await opened;
    expect([input.type, input.accept, input.hasAttribute('capture'), input.isConnected]).toEqual(['file', 'image/*', false, true]);
    choose(input, await fixtureFile('portrait_12mp_orientation6.jpg'));
    const file = (await picked)!;
    expect(file.name).toMatch(/^picked\/[0-9a-f-]{36}\.jpg$/);
    expect(file.mimeType).toBe('image/jpeg');
    expect(await files.readFile('temporary', file.name)).toEqual(await file.read());
    const pixels = await pixelsOf(file);
    // The upright photo is 3:4, so its height meets the bound first: 1024 high gives 1024 × 3 / 4
    // = 768 wide. Ignoring the orientation tag would give 1024 × 768 instead.
    expect([pixels.width, pixels.height]).toEqual([768, 1024]);
    // The upload path turns the photo upright on its own: the two pictures must agree.
    const upright = await imageUtil.decodePixels(await imageUtil.loadImage(testFile('photo.jpg', await fixtureBytes('portrait_12mp_orientation6.jpg'))));
    // Both pictures have been through scaling and possibly lossy coding, so they are held to a
    // small mean difference rather than to equality.
    expect(meanDifference(pixels, upright)).toBeLessThan(3);
    expect(input.isConnected).toBe(false);
  });

  it('keeps a small picture at its size', async () => {
    const { picker, opened } = pickerWithChooser();
    const picked = picker.pickImage(kLibrary);
    choose(await opened, await fixtureFile('hubble_deep_field.jpg'));
    const pixels = await pixelsOf((await picked)!);
    // Both sides are already under 1024, so the bounds must not enlarge the picture.
    expect([pixels.width, pixels.height]).toEqual([1000, 872]);
  });

  it("asks for the device's camera app for a camera pick", async () => {
    const { picker, opened } = pickerWithChooser();
    const picked = picker.pickImage({ ...kLibrary, source: 'camera' });
    const input = await opened;
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeUndefined();
  });

  it('answers nothing when the chooser is closed, and removes its input', async () => {
    const { picker, opened } = pickerWithChooser();
    const picked = picker.pickImage(kLibrary);
    const input = await opened;
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeUndefined();
    expect(input.isConnected).toBe(false);
  });

  describe('without a cancel event', () => {
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    it('answers nothing once the page has had its focus back for a while', async () => {
      const { picker, opened } = pickerWithChooser();
      const picked = picker.pickImage(kLibrary);
      const input = await opened;
      // The order matters: blur arms the focus listener, and the focus that follows starts the
      // grace timer.
      window.dispatchEvent(new FocusEvent('blur'));
      window.dispatchEvent(new FocusEvent('focus'));
      const since = performance.now();
      expect(await picked).toBeUndefined();
      // The timer started during the focus event, just before the clock was read, so the measured
      // wait can fall slightly short of 1000 ms. The margin puts the limit at 980 ms.
      expect(performance.now() - since).toBeGreaterThanOrEqual(kFocusGraceMs - 20);
      expect(input.isConnected).toBe(false);
    });

    // In the first row the choice comes 250 ms after the focus, while the 1000 ms timer is still
    // running, and finishing the pick clears that timer. In the second no blur came first, so the
    // focus starts no timer and the pick is still open after 1200 ms.
    it.each([
      ['takes a choice that follows the focus back within that while', ['blur', 'focus'], kFocusGraceMs / 4],
      ['pays no heed to a focus before the chooser took it', ['focus'], kFocusGraceMs * 1.2],
    ])('%s', async (_, events, chosenAfterMs) => {
      const { picker, opened } = pickerWithChooser();
      const picked = picker.pickImage(kLibrary);
      const input = await opened;
      for (const type of events) window.dispatchEvent(new FocusEvent(type));
      await wait(chosenAfterMs);
      choose(input, await fixtureFile('hubble_deep_field.jpg'));
      // The fixture's width shows that the chosen file came back; a pick that had timed out would
      // be undefined.
      expect((await pixelsOf((await picked)!)).width).toBe(1000);
    });
  });

  describe('at full size (no bounds asked)', () => {
    // Nothing may be decoded or encoded on the way: the photo's own bytes are the file.
    const kNoEncoder: BoundedJpegEncoder = {
      boundedJpeg: () => Promise.reject(new Error('a full-size pick must not be re-encoded')),
    };

    it.each([
      ['a 12 MP JPEG stored sideways', 'portrait_12mp_orientation6.jpg', {}, /\.jpg$/, 'image/jpeg'],
      ['a PNG', 'astronaut.png', { type: 'image/png' }, /\.png$/, 'image/png'],
      ['a PNG the chooser calls a JPEG', 'astronaut.png', { name: 'photo.jpg', type: 'image/jpeg' }, /\.png$/, 'image/png'],
    ])('keeps the bytes of %s as they are, named and typed for what they hold', async (_name, fixture, as, extension, mimeType) => {
      const { files, picker, opened } = pickerWithChooser(kNoEncoder);
      // With neither bound given, the picker takes the path that writes the chosen bytes without
      // calling the encoder.
      const picked = picker.pickImage({ source: 'gallery' });
      choose(await opened, await fixtureFile(fixture, as));
      const file = (await picked)!;
      expect(file.name).toMatch(/^picked\/[0-9a-f-]{36}\.[a-z]+$/);
      expect(file.name).toMatch(extension);
      expect(file.mimeType).toBe(mimeType);
      const bytes = await file.read();
      // Compared as text: a deep equality of a megabyte of numbers takes seconds.
      expect(bytesToLatin1(bytes) === bytesToLatin1(await fixtureBytes(fixture))).toBe(true);
      // Together with the check above, this ties the fixture, the returned file and the stored
      // copy to the same bytes.
      expect(bytesToLatin1(await files.readFile('temporary', file.name)) === bytesToLatin1(bytes)).toBe(true);
    });

    it('fails on a file that is no image, as a bounded pick does', async () => {
      const { picker, opened } = pickerWithChooser(kNoEncoder);
      const picked = picker.pickImage({ source: 'camera' });
      choose(await opened, new File(['just text'], 'notes.txt', { type: 'text/plain' }));
      // The message comes from the picker's own type check. Had the bytes reached the stub
      // encoder, its different message would fail this test.
      await expect(picked).rejects.toThrow('Failed to decode image.');
    });

    it('still scales a pick bounded on one side only', async () => {
      const { picker, opened } = pickerWithChooser();
      const picked = picker.pickImage({ source: 'gallery', maxWidth: 500 });
      choose(await opened, await fixtureFile('hubble_deep_field.jpg'));
      const pixels = await pixelsOf((await picked)!);
      // The missing height is passed on as Infinity, so only the width limits the size: 1000 to
      // 500 is a half, and 872 / 2 = 436.
      expect([pixels.width, pixels.height]).toEqual([500, 436]);
    });
  });

  it('fails on a file that is no image', async () => {
    const { picker, opened } = pickerWithChooser();
    const picked = picker.pickImage(kLibrary);
    choose(await opened, new File(['just text'], 'notes.txt', { type: 'text/plain' }));
    await expect(picked).rejects.toThrow('Failed to decode image.');
  });

  it("fails at once, rather than waiting for good, when the page may not show the chooser (no user's tap behind it)", async () => {
    // No opener is passed, so the real showPicker runs and throws without a user gesture. The
    // picker turns that throw into a rejection and takes its input out of the document, which the
    // next two checks confirm.
    const picker = new FileChooserPicker(new CapacitorFiles());
    await expect(picker.pickImage(kLibrary)).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
