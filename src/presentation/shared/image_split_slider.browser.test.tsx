/*
 * Drives the divider with real mouse, touch and keyboard input and checks its geometry and the
 * positions it reports. A small parent holds the position as state and appends each reported value
 * to an array owned by the test. The render helper returns that array with functions that measure
 * the handle, and the tests compare both with fractions of a fixed-size area.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { mouseDrag, touchDrag } from '../../testing/real_input';
import { ImageSplitSlider } from './image_split_slider';
import { L10nScope } from './l10n_scope';

/**
 * With the 40-pixel margin the area takes up 340 of the viewport's 480 pixels, which leaves room
 * for a drag 100 pixels past its right edge.
 */
const kWidth = 300;
const kHeight = 400;

/** The slider over an area, its parent storing each new position as the edit screen does. */
function Area(props: { initial: number; reported: number[] }) {
  const [splitPosition, setSplitPosition] = useState(props.initial);
  return (
    <div data-testid="area" style={{ position: 'relative', marginLeft: 40, width: kWidth, height: kHeight, background: '#888' }}>
      <ImageSplitSlider
        splitPosition={splitPosition}
        onChanged={(value) => {
          props.reported.push(value);
          // The slider keeps no position of its own: unless the value is fed back, each key press
          // would start again from the initial one.
          setSplitPosition(value);
        }}
      />
    </div>
  );
}

async function renderSlider(initial = 0.5) {
  await page.viewport(480, 600);
  const reported: number[] = [];
  // Its name is spoken in the reader's language.
  const screen = await render(
    <L10nScope locale={{ languageCode: 'en' }}>
      <Area initial={initial} reported={reported} />
    </L10nScope>,
  );
  const slider = screen.getByRole('slider', { name: 'Before and after divider' });
  const area = (screen.getByTestId('area').element() as HTMLElement).getBoundingClientRect();
  // Measured anew on each call because the handle moves; the area stays put, so one measurement is
  // enough.
  const handle = () => (slider.element() as HTMLElement).getBoundingClientRect();
  const centre = (): [number, number] => [handle().left + handle().width / 2, handle().top + handle().height / 2];
  return { screen, slider, area, handle, centre, reported };
}

describe('ImageSplitSlider', () => {
  it('puts a 2-point white line and the 64-point handle on the divider, 24 points above the bottom', async () => {
    const { screen, area, handle } = await renderSlider(0.25);
    const line = (screen.getByTestId('area').element().querySelector('[class*="line"]') as HTMLElement).getBoundingClientRect();
    // The divider is at 75 of 300 pixels; centred on it, the line starts at 74 and the handle at
    // 43.
    expect(line.left - area.left).toBe(kWidth * 0.25 - 1);
    expect([line.width, line.height]).toEqual([2, kHeight]);
    expect(handle().left - area.left).toBe(kWidth * 0.25 - 32);
    expect([handle().width, handle().height]).toEqual([64, 64]);
    expect(area.bottom - handle().bottom).toBe(24);
  });

  it.each([
    { input: 'mouse', drag: mouseDrag },
    { input: 'finger', drag: (points: [number, number][]) => touchDrag(points) },
  ])('follows a $input drag and stops at 0 and 1 beyond the edges', async ({ drag }) => {
    const { area, centre, reported, slider } = await renderSlider();
    const [x, y] = centre();
    // Fast: the pointer leaves the handle at once, and goes past the area's edges.
    await drag([
      [x, y],
      [area.left + kWidth * 0.8, y],
      [area.right + 100, y - 150],
    ]);
    // The first move jumps 90 pixels from the middle, well beyond the handle's 32-pixel half
    // width, so this report arrives only through pointer capture.
    expect(reported[0]).toBeCloseTo(0.8, 2);
    // 100 pixels past the right edge is 400 / 300, about 1.33, which is clamped to 1.
    expect(reported.at(-1)).toBe(1);
    // Waits until the new position is drawn, since the next drag has to start from the handle's
    // new centre.
    await expect.element(slider).toHaveAttribute('aria-valuenow', '100');

    const [x2, y2] = centre();
    await drag([
      [x2, y2],
      [area.left - 200, y2],
    ]);
    expect(reported.at(-1)).toBe(0);
    // Covers the reports of both drags, not just the last of each.
    expect(Math.min(...reported)).toBe(0);
    expect(Math.max(...reported)).toBe(1);
  });

  it('does not move when the pointer is pressed beside the handle', async () => {
    const { area, reported } = await renderSlider();
    // The handle spans 118 to 182 pixels across and starts 312 down, so this path crosses the line
    // but never touches the handle.
    await mouseDrag([
      [area.left + 20, area.top + 20],
      [area.left + 200, area.top + 20],
    ]);
    expect(reported).toEqual([]);
  });

  it('moves with the keys, within 0 … 1', async () => {
    const { slider, reported } = await renderSlider(0.995);
    // Focuses the handle so that it receives the keys. The array is then emptied in place, because
    // the parent keeps pushing to this same one.
    await userEvent.click(slider);
    reported.length = 0;
    await userEvent.keyboard('{ArrowRight}');
    // 0.995 plus a step of 0.01 would be 1.005.
    expect(reported).toEqual([1]);
    await userEvent.keyboard('{ArrowLeft}');
    expect(reported.at(-1)).toBeCloseTo(0.99, 5);
    await userEvent.keyboard('{Home}');
    expect(reported.at(-1)).toBe(0);
    // At the edge a key press still reports, with -0.01 clamped to 0.
    await userEvent.keyboard('{ArrowLeft}');
    expect(reported.at(-1)).toBe(0);
    await userEvent.keyboard('{PageUp}');
    expect(reported.at(-1)).toBeCloseTo(0.1, 5);
    await userEvent.keyboard('{End}');
    expect(reported.at(-1)).toBe(1);
    await expect.element(slider).toHaveAttribute('aria-valuenow', '100');
    await expect.element(slider).toHaveAttribute('aria-valuemin', '0');
    await expect.element(slider).toHaveAttribute('aria-valuemax', '100');
  });
});
