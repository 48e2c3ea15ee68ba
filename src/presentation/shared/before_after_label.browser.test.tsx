/*
 * Checks BeforeAfterLabel in a real browser, where layout, clipping and hit testing can be
 * measured. Each test renders the captions over a plain green area through renderLabels, then
 * reads positions from element boxes or colours from a screenshot. A pixel that is still green
 * means no caption is drawn there.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { near, screenPixels } from '../../testing/screen_pixels';
import { BeforeAfterLabel, type ImageRect } from './before_after_label';

const kGreen: [number, number, number] = [0, 160, 0];
const kWidth = 390;
const kHeight = 500;
/**
 * Leaves 30 pixels free on the left of the area but 60 on the right, so a mix-up of the two sides
 * shows in the numbers.
 */
const kPhoto: ImageRect = { left: 30, top: 50, right: 330, bottom: 400 };

async function renderLabels(splitPosition: number, imageRect?: ImageRect) {
  await page.viewport(480, 600);
  const screen = await render(
    <div data-testid="area" style={{ position: 'relative', marginLeft: 20, width: kWidth, height: kHeight, background: 'rgb(0, 160, 0)' }}>
      <BeforeAfterLabel splitPosition={splitPosition} imageRect={imageRect} />
    </div>,
  );
  const area = screen.getByTestId('area').element() as HTMLElement;
  // Converts viewport coordinates into the area's own, which are offset by at least the 20 pixel
  // margin, so results compare directly with kPhoto.
  const caption = (text: string) => {
    const rect = screen.getByText(text).element().getBoundingClientRect();
    const box = area.getBoundingClientRect();
    return { left: rect.left - box.left, top: rect.top - box.top, right: rect.right - box.left, width: rect.width, height: rect.height };
  };
  return { screen, area, caption };
}

describe('BeforeAfterLabel', () => {
  it("sits in the photo's top corners, 12 points in and 8 down", async () => {
    const { caption } = await renderLabels(0.5, kPhoto);
    expect(caption('Before')).toMatchObject({ left: kPhoto.left + 12, top: kPhoto.top + 8 });
    expect(caption('After')).toMatchObject({ right: kPhoto.right - 12, top: kPhoto.top + 8 });
  });

  it("sits in the area's corner until the photo is measured, with After out of sight", async () => {
    const { caption, area } = await renderLabels(0.5);
    expect(caption('Before')).toMatchObject({ left: 12, top: 8 });
    // With no photo the right edge counts as 0, so After ends at 0 - 12 = -12, left of the area.
    expect(caption('After').right).toBeLessThanOrEqual(0);
    const pixel = await screenPixels(area);
    for (const x of [2, kWidth - 2]) expect(near(pixel(x, 12), kGreen)).toBe(true);
  });

  it('cuts each caption off where the divider passes over it', async () => {
    // The divider through the middle of each caption in turn.
    const probe = await renderLabels(0.5, kPhoto);
    const before = probe.caption('Before');
    const after = probe.caption('After');
    // Removed before the loop renders again, so the test id and caption texts match one element at
    // a time.
    await probe.screen.unmount();

    for (const [caption, splitPosition] of [
      [before, (before.left + before.width / 2) / kWidth],
      [after, (after.left + after.width / 2) / kWidth],
    ] as const) {
      const { area, screen } = await renderLabels(splitPosition, kPhoto);
      const pixel = await screenPixels(area);
      const divider = splitPosition * kWidth;
      const y = caption.top + caption.height / 2;
      // Before is visible left of the divider and After right of it. With the divider at Before's
      // centre, the pixel 6 to the left must not be green and the one 6 to the right must be; for
      // After the two swap.
      const shownLeft = caption === before;
      expect(near(pixel(divider - 6, y), kGreen)).toBe(!shownLeft);
      expect(near(pixel(divider + 6, y), kGreen)).toBe(shownLeft);
      await screen.unmount();
    }
  });

  it('lets touches through to what lies below', async () => {
    const { caption, area } = await renderLabels(0.5, kPhoto);
    const box = area.getBoundingClientRect();
    const before = caption('Before');
    // elementFromPoint expects viewport coordinates, so the area's offset is added back. The point
    // lies 5 pixels inside the Before caption, yet the area must be what is hit.
    expect(document.elementFromPoint(box.left + before.left + 5, box.top + before.top + 5)).toBe(area);
  });
});
