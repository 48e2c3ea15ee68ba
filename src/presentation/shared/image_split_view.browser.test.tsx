import { createRef, type RefObject } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { mouseDrag, pinch } from '../../testing/real_input';
import { near, screenPixels } from '../../testing/screen_pixels';
import { ImageSplitView } from './image_split_view';

const kRed: [number, number, number] = [255, 0, 0];
const kBlue: [number, number, number] = [0, 0, 255];
const kWidth = 390;
const kHeight = 500;

function Comparison(props: { splitPosition: number; onUpdate: () => void; viewRef?: RefObject<HTMLDivElement | null> }) {
  // Offset from the page's edge, as the app's column may be on a wide screen.
  return (
    <div data-testid="area" style={{ position: 'relative', marginLeft: 24, width: kWidth, height: kHeight }}>
      <ImageSplitView
        ref={props.viewRef}
        splitPosition={props.splitPosition}
        onUpdate={props.onUpdate}
        before={
          <div data-testid="before" style={{ position: 'absolute', inset: 0, background: 'rgb(255, 0, 0)' }}>
            <div data-testid="photo" style={{ position: 'absolute', left: 95, top: 150, width: 200, height: 200, background: 'rgb(255, 255, 0)' }} />
          </div>
        }
        after={<div data-testid="after" style={{ position: 'absolute', inset: 0, background: 'rgb(0, 0, 255)' }} />}
      />
    </div>
  );
}

async function renderComparison(splitPosition: number) {
  await page.viewport(480, 700);
  const onUpdate = vi.fn();
  const viewRef = createRef<HTMLDivElement>();
  const screen = await render(<Comparison splitPosition={splitPosition} onUpdate={onUpdate} viewRef={viewRef} />);
  const area = screen.getByTestId('area').element() as HTMLElement;
  // Placed after the first frame.
  await expect.poll(() => onUpdate.mock.calls.length).toBeGreaterThan(0);
  const rect = (id: string) => (screen.getByTestId(id).element() as HTMLElement).getBoundingClientRect();
  return { screen, area, onUpdate, viewRef, rect };
}

/** Until the viewer stops moving (its coasting and alignment included). */
async function settled(element: HTMLElement): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 150));
        const now = JSON.stringify(element.getBoundingClientRect());
        const still = now === last;
        last = now;
        return still;
      },
      { timeout: 6000, interval: 0 },
    )
    .toBe(true);
}

/** The colours just left and right of the divider's place on screen, along a line through the area. */
async function besideDivider(area: HTMLElement, splitPosition: number, y: number) {
  const pixel = await screenPixels(area);
  const x = splitPosition * kWidth;
  return { left: pixel(x - 3, y), right: pixel(x + 3, y) };
}

describe('ImageSplitView', () => {
  it.each([
    { splitPosition: 0, shown: 'the whole result', left: kBlue, right: kBlue },
    { splitPosition: 0.25, shown: 'the photo left of a quarter, the result right of it', left: kRed, right: kBlue },
    { splitPosition: 1, shown: 'the whole photo', left: kRed, right: kRed },
  ])('at $splitPosition shows $shown', async ({ splitPosition, left, right }) => {
    const { area } = await renderComparison(splitPosition);
    const pixel = await screenPixels(area);
    const x = splitPosition * kWidth;
    for (const y of [2, kHeight / 2 - 150, kHeight - 2]) {
      expect(near(pixel(1, y), left)).toBe(true);
      expect(near(pixel(Math.max(1, x - 3), y), left)).toBe(true);
      expect(near(pixel(Math.min(kWidth - 1, x + 3), y), right)).toBe(true);
      expect(near(pixel(kWidth - 1, y), right)).toBe(true);
    }
  });

  it('moves the divider when given a new position, and only asks the parent to measure on a rebuild with the same one', async () => {
    const { screen, area, onUpdate, viewRef } = await renderComparison(0.5);
    await screen.rerender(<Comparison splitPosition={0.75} onUpdate={onUpdate} viewRef={viewRef} />);
    const moved = await besideDivider(area, 0.75, 20);
    expect(near(moved.left, kRed)).toBe(true);
    expect(near(moved.right, kBlue)).toBe(true);

    const calls = onUpdate.mock.calls.length;
    await screen.rerender(<Comparison splitPosition={0.75} onUpdate={onUpdate} viewRef={viewRef} />);
    expect(onUpdate.mock.calls.length).toBe(calls + 1);
  });

  it('keeps the divider in place on screen while a wheel zooms in and a drag pans, both pictures moving together', async () => {
    const { area, onUpdate, viewRef, rect } = await renderComparison(0.3);
    const view = viewRef.current!;
    expect(view.getBoundingClientRect()).toEqual(area.getBoundingClientRect());
    const photoBefore = rect('photo');
    // The parent measures on each update; it must see where the photo is drawn by then.
    const measured: DOMRect[] = [];
    onUpdate.mockImplementation(() => measured.push(rect('photo')));

    await userEvent.wheel(area, { delta: { y: -100 }, times: 6 });
    await settled(area.querySelector('[data-testid="before"]')!);
    const area0 = area.getBoundingClientRect();
    const zoomed = rect('photo');
    await mouseDrag([
      [area0.left + 200, area0.top + 250],
      [area0.left + 230, area0.top + 260],
      [area0.left + 260, area0.top + 270],
    ]);
    await settled(area.querySelector('[data-testid="before"]')!);

    const photo = rect('photo');
    // Zoomed in, up to 2.5 times, and moved.
    expect(photo.width).toBeGreaterThan(photoBefore.width * 1.5);
    expect(photo.width).toBeLessThanOrEqual(photoBefore.width * 2.5 + 0.01);
    expect(photo.left - zoomed.left).toBeGreaterThan(20);
    // The view's outer box is the area, untouched by zoom and pan.
    expect(view.getBoundingClientRect()).toEqual(area0);
    expect(rect('after')).toEqual(rect('before'));

    const { left, right } = await besideDivider(area, 0.3, 5);
    expect(near(left, kBlue)).toBe(false);
    expect(near(right, kBlue)).toBe(true);
    expect(measured.at(-1)).toEqual(photo);
  });

  it('follows a two-finger pinch', async () => {
    const { area, rect } = await renderComparison(0.6);
    const photoBefore = rect('photo');
    const box = area.getBoundingClientRect();
    await pinch([box.left + 120, box.top + 200], 60, 180);
    await settled(area.querySelector('[data-testid="before"]')!);
    expect(rect('photo').width).toBeGreaterThan(photoBefore.width * 1.5);
    const { left, right } = await besideDivider(area, 0.6, 5);
    expect(near(left, kBlue)).toBe(false);
    expect(near(right, kBlue)).toBe(true);
  });
});
