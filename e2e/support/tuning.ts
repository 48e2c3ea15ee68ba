import type { Page } from 'playwright-core';

/** The strength and brush controls' names in a language the screenshots are taken in. */
export interface TuningTexts {
  readonly strength: string;
  readonly brush: string;
  readonly photo: string;
}

export const kEnglishTuning: TuningTexts = { strength: 'Strength', brush: 'Brush', photo: 'Photo' };
export const kJapaneseTuning: TuningTexts = { strength: '強さ', brush: 'ブラシ', photo: '写真' };
export const kArabicTuning: TuningTexts = { strength: 'القوة', brush: 'الفرشاة', photo: 'الصورة' };

/** The strength slider of the screen `scope` set to 50 % from the keyboard. */
export async function setStrengthTo50(page: Page, scope: string, texts: TuningTexts): Promise<void> {
  const slider = page.locator(scope).getByRole('slider', { name: texts.strength });
  await slider.focus();
  await page.keyboard.press('Home');
  for (let step = 0; step < 5; step++) await page.keyboard.press('PageUp');
}

/**
 * At full strength (so the brushed part stands out), the brush turned on with its Photo tool, and
 * one finger zigzagging over the left half of the picture.
 */
export async function brushPhotoOverLeftHalf(page: Page, scope: string, texts: TuningTexts): Promise<void> {
  await page.locator(scope).getByRole('slider', { name: texts.strength }).focus();
  await page.keyboard.press('End');
  await page.locator(scope).getByRole('button', { name: texts.brush, exact: true }).click();
  await page.locator(scope).getByRole('radio', { name: texts.photo, exact: true }).check();
  const box = await page.locator(`${scope} [data-blended-picture]`).boundingBox();
  if (!box) throw new Error('The painting is not on screen');
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) => session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const left = box.x + 2;
  const middle = box.x + box.width / 2;
  await touch('touchStart', left, box.y + 10);
  for (let y = box.y + 10, row = 0; y < box.y + box.height - 10; y += 20, row++) {
    const [from, to] = row % 2 === 0 ? [left, middle] : [middle, left];
    for (let step = 1; step <= 6; step++) await touch('touchMove', from + ((to - from) * step) / 6, y + (20 * step) / 6);
  }
  await touch('touchEnd');
  await session.detach();
}
