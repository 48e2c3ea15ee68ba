/*
 * Checks in a real browser the view that invites the user to choose a photo: its layout and
 * colours in both themes, its two buttons and its Japanese texts. Each test renders it through
 * show, inside a box as high as the space the real screen leaves it, and gets that box back
 * together with a spy for each button. The layout test waits for the filter picture to load before
 * it measures, because the sizes depend on the picture's own proportions.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { kDarkTheme, kTheme } from '../../../../constants';
import { diffusionFiltersWatercolor } from '../../../../data/diffusion_filters';
import { expectColor, themeRgba } from '../../../../testing/css_colors';
import { renderInPhoneColumn } from '../../../../testing/phone_column';
import { packagedThumbnailUrl } from '../../../shared/packaged_thumbnails';
import { PhotoPickingView } from './photo_picking_view';

const filter = diffusionFiltersWatercolor[1]!;
// What the app bar and a collapsed sheet leave of an 844-point screen.
const kFreeHeight = 844 - 56 - 211;

async function show(theme = kTheme, locale = { languageCode: 'en' }) {
  const onPickPhoto = vi.fn();
  const onTakePhoto = vi.fn();
  // With flex set to none the box neither grows nor shrinks in the column, so the view has exactly
  // the height given here.
  const view = await renderInPhoneColumn(
    <div data-testid="area" style={{ height: kFreeHeight, flex: 'none' }}>
      <PhotoPickingView filter={filter} onPickPhoto={onPickPhoto} onTakePhoto={onTakePhoto} />
    </div>,
    { theme, locale },
  );
  const area = view.column.querySelector<HTMLElement>('[data-testid="area"]')!;
  return { ...view, area, onPickPhoto, onTakePhoto };
}

describe('PhotoPickingView', () => {
  it.each([{ theme: kTheme }, { theme: kDarkTheme }])(
    '$theme.brightness: the filter picture fills the free height, centred and rounded, over the message and the two controls',
    async ({ theme }) => {
      const view = await show(theme);
      const picture = page.getByRole('img', { name: filter.displayLabel });
      const image = picture.element() as HTMLImageElement;
      expect(image.getAttribute('src')).toBe(packagedThumbnailUrl(filter.thumbnail));
      // An image that failed to load also counts as complete, hence the check on its natural
      // width. That width and height are 0 until the picture has loaded, and the proportions below
      // could not be computed from them.
      await expect.poll(() => image.complete && image.naturalWidth > 0).toBe(true);
      expect(Number.parseFloat(getComputedStyle(image).borderTopLeftRadius)).toBeGreaterThan(0);

      const area = view.area.getBoundingClientRect();
      const shown = image.getBoundingClientRect();
      // Equal gaps on both sides mean the picture is centred, whatever its width.
      expect(shown.left - area.left).toBeCloseTo(area.right - shown.right, 0);
      // Its own proportions, as tall as the controls leave it.
      expect(shown.width / shown.height).toBeCloseTo(image.naturalWidth / image.naturalHeight, 2);
      const message = page.getByText('Select a photo to apply a filter✨').element().getBoundingClientRect();
      const pick = page.getByRole('button', { name: 'Pick a photo', exact: true }).element() as HTMLElement;
      const take = page.getByRole('button', { name: 'Take a photo', exact: true }).element() as HTMLElement;
      // Each part must begin at or below the end of the one before: picture, message, gallery
      // button, camera button. The last check of the chain keeps the bottom one within the box.
      expect(message.top).toBeGreaterThanOrEqual(shown.bottom);
      expect(pick.getBoundingClientRect().top).toBeGreaterThanOrEqual(message.bottom);
      expect(take.getBoundingClientRect().top).toBeGreaterThanOrEqual(pick.getBoundingClientRect().bottom);
      expect(take.getBoundingClientRect().bottom).toBeLessThanOrEqual(area.bottom);
      // Nothing else takes the height the picture could have.
      expect(area.bottom - take.getBoundingClientRect().bottom + (message.top - shown.bottom)).toBeLessThan(80);

      const scheme = theme.colorScheme;
      const pickStyle = getComputedStyle(pick);
      expectColor(pickStyle.backgroundColor, themeRgba(scheme.primary));
      expectColor(pickStyle.color, themeRgba(scheme.onPrimary));
      // The computed weight is a number in a string, and bold reads as 700.
      expect(Number(pickStyle.fontWeight)).toBeGreaterThanOrEqual(700);
      expect(pick.querySelector('svg')).not.toBeNull();
      // The underline is read from the span because text-decoration is not inherited: the button's
      // own computed style would not report a line set on its child.
      const takeText = take.querySelector('span')!;
      expect(getComputedStyle(takeText).textDecorationLine).toBe('underline');
      expectColor(getComputedStyle(take).backgroundColor, [0, 0, 0, 0]);
      expectColor(getComputedStyle(take).color, themeRgba(scheme.onBackground));
      expect(take.querySelector('svg')).not.toBeNull();
      await view.screen.unmount();
    },
  );

  it('calls the gallery and the camera actions, each as often as tapped', async () => {
    const view = await show();
    const pick = page.getByRole('button', { name: 'Pick a photo', exact: true });
    const take = page.getByRole('button', { name: 'Take a photo', exact: true });
    await expect.element(pick).toBeEnabled();
    await expect.element(take).toBeEnabled();
    await userEvent.click(pick);
    await userEvent.click(pick);
    await userEvent.click(take);
    // Two taps in a row give two calls, so the first must not lock the button.
    expect(view.onPickPhoto).toHaveBeenCalledTimes(2);
    expect(view.onTakePhoto).toHaveBeenCalledTimes(1);
    await view.screen.unmount();
  });

  it('speaks the app language', async () => {
    const view = await show(kTheme, { languageCode: 'ja' });
    // The elements come in document order, so the comparison checks the order of message, gallery
    // button and camera button along with their words.
    const texts = [...view.area.querySelectorAll('p, button')].map((element) => element.textContent);
    expect(texts).toEqual(['フィルタを適用する写真を選択✨', '写真を選ぶ', '写真を撮る']);
    await view.screen.unmount();
  });
});
