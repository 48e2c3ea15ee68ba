/*
 * Checks in a real browser how the bottom sheet and the filter grid inside it behave together:
 * size, colours, tile layout, selection, and growing or shrinking by tap, finger or wheel. Harness
 * holds the expanded flag that sheet and grid share, and show renders it at a fixed height and
 * hands back the elements with a spy for tapped filters. Gestures are sent through the DevTools
 * protocol, so native scrolling takes part. Tests wait for scrolling and transitions to end before
 * they measure a final state.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { kDefaultFilterIntensity, kFilterIntensities } from '../../../../application/services/filter_intensity';
import { kDarkTheme, kTheme, type AppTheme } from '../../../../constants';
import { DiffusionFilter } from '../../../../data/diffusion_filter';
import { diffusionFilters } from '../../../../data/diffusion_filters';
import { finishAnimations } from '../../../../testing/animations';
import { expectColor, themeRgba } from '../../../../testing/css_colors';
import { renderInPhoneColumn } from '../../../../testing/phone_column';
import { FilterGrid } from './filter_grid';
import { FilterIntensitySelector } from './filter_intensity_selector';
import { FilterSheet } from './filter_sheet';

/**
 * The expected sheet heights derive from this: a quarter is 211, half is 422.
 */
const kHeight = 844;
// Not the catalogue's order, as the screen shuffles it.
const filters = [...diffusionFilters].reverse();

interface HarnessProps {
  readonly selected: DiffusionFilter;
  readonly disabled: boolean;
  readonly onPressed: (filter: DiffusionFilter) => void;
}

/** The screen's lower part as its body puts it together, under an empty photo area. */
function Harness(props: HarnessProps) {
  // One flag with two writers: the handle toggles it, and the grid sets it through
  // onSheetExpandedChange. The sheet has no state to fall back on, so both must go through here.
  const [isExpanded, setExpanded] = useState(false);
  return (
    <>
      <div style={{ flex: '1 1 0' }} />
      <FilterSheet isExpanded={isExpanded} onToggle={() => setExpanded((expanded) => !expanded)}>
        <FilterIntensitySelector intensities={kFilterIntensities} selected={kDefaultFilterIntensity} onSelected={() => {}} />
        <FilterGrid
          filters={filters}
          selected={props.selected}
          disabled={props.disabled}
          onPressed={props.onPressed}
          isSheetExpanded={isExpanded}
          onSheetExpandedChange={setExpanded}
        />
      </FilterSheet>
    </>
  );
}

async function show(options: { theme?: AppTheme; selected?: DiffusionFilter; disabled?: boolean } = {}) {
  const onPressed = vi.fn<(filter: DiffusionFilter) => void>();
  // Kept for rerender, which spreads its changes over these values: a prop left out of a later
  // rerender returns to its value here, not to that of the rerender before.
  const props = { selected: options.selected ?? filters[3]!, disabled: options.disabled ?? false, onPressed };
  const view = await renderInPhoneColumn(<Harness {...props} />, { theme: options.theme, height: kHeight });
  const sheet = view.column.querySelector<HTMLElement>('section')!;
  // The label reads the same in both states, so this locator finds the handle whether the sheet is
  // expanded or not.
  const handle = page.getByRole('button', { name: 'Expand menu' });
  const grid = view.column.querySelector<HTMLElement>('[data-testid="diffusion-grid"]')!;
  return {
    ...view,
    onPressed,
    sheet,
    handle,
    grid,
    // Queried afresh on each call, so a test that rerenders reads the tiles then in the page.
    tiles: () => [...grid.querySelectorAll<HTMLButtonElement>('button')],
    expanded: () => handle.element().getAttribute('aria-expanded'),
    rerender: (next: Partial<HarnessProps>) => view.rerender(<Harness {...props} {...next} />),
  };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Until the element's scroll position has stayed put for a few frames. */
async function settled(element: HTMLElement) {
  let last = Number.NaN;
  // The update clause runs after the frame awaited in the body, so it compares the position before
  // and after that frame. Five unchanged frames in a row end the loop, and a movement sets the
  // count back to 0. There is no time limit here: an element that keeps scrolling is stopped only
  // by the test's own timeout.
  for (let still = 0; still < 5; still = element.scrollTop === last ? still + 1 : 0) {
    last = element.scrollTop;
    await frame();
  }
}

/** A point of the element (fractions of its box) in the top frame's coordinates: the test page is scaled into its frame. */
function inTopFrame(element: HTMLElement, fx: number, fy: number) {
  // Without a frame element to read, the fallbacks below give a scale of 1 and no offset.
  const frameBox = window.frameElement?.getBoundingClientRect();
  // Drawn width over inner width: a page 400 wide that is drawn 200 wide gives 0.5, so a point 100
  // from its left edge lies 50 from the frame's left edge.
  const scale = (frameBox?.width ?? innerWidth) / innerWidth;
  const box = element.getBoundingClientRect();
  return { x: (frameBox?.left ?? 0) + (box.left + box.width * fx) * scale, y: (frameBox?.top ?? 0) + (box.top + box.height * fy) * scale, scale };
}

/** One finger dragged vertically over the element by the browser's own touch input (native scrolling included), `stepMs` between moves. */
async function touchDrag(element: HTMLElement, dy: number, steps: number, stepMs: number) {
  // A downward drag starts near the top and an upward one near the bottom, so that more of the
  // element lies ahead of the finger.
  const { x, y, scale } = inTopFrame(element, 0.5, dy > 0 ? 0.2 : 0.8);
  const session = cdp();
  // Emulation outlasts this call, so the finally block turns it off even when a send fails.
  // Otherwise later tests would run in a page that still emulates touch.
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Each point is reckoned from the start, not from the previous move, so the last one lands on
    // dy exactly: −160 in 10 steps gives −16, −32 and so on to −160. The distance is in page
    // pixels, hence the scale.
    for (let step = 1; step <= steps; step++) {
      // With 0 no timer is set at all, and the moves follow one another as fast as the browser
      // answers.
      if (stepMs > 0) await wait(stepMs);
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + ((dy * step) / steps) * scale }] });
    }
    // The list is empty because no finger is left on the screen.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  }
}

/** Wheel turns over the element by the browser's own input, `gapMs` apart; positive is down (forward). */
async function wheel(element: HTMLElement, deltas: readonly number[], gapMs: number) {
  const { x, y } = inTopFrame(element, 0.5, 0.5);
  const session = cdp();
  for (const [index, delta] of deltas.entries()) {
    // The pause falls between turns only: three turns wait twice.
    if (index > 0) await wait(gapMs);
    await session.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY: delta });
  }
}

describe('FilterSheet with the filter grid', () => {
  it.each([{ theme: kTheme }, { theme: kDarkTheme }])(
    '$theme.brightness: a quarter of the screen in the surface colour, rounded at the top, the handle centred on it',
    async ({ theme }) => {
      const view = await show({ theme });
      const sheet = view.sheet.getBoundingClientRect();
      // With 0 digits toBeCloseTo accepts a difference below 0.5, enough to absorb rounding to
      // whole pixels.
      expect(sheet.height).toBeCloseTo(kHeight * 0.25, 0);
      expect(sheet.bottom).toBeCloseTo(kHeight, 0);
      const style = getComputedStyle(view.sheet);
      expectColor(style.backgroundColor, themeRgba(theme.colorScheme.surface));
      expect(Number.parseFloat(style.borderTopLeftRadius)).toBeGreaterThan(0);
      expect(Number.parseFloat(style.borderTopRightRadius)).toBeGreaterThan(0);
      expect(Number.parseFloat(style.borderBottomLeftRadius)).toBe(0);

      const handle = view.handle.element() as HTMLElement;
      expect(view.expanded()).toBe('false');
      const area = handle.getBoundingClientRect();
      expect([area.width, area.height]).toEqual([100, 42]);
      expect(area.top).toBeCloseTo(sheet.top, 0);
      expect(area.left + area.width / 2).toBeCloseTo(sheet.left + sheet.width / 2, 1);
      // Transparent, so the sheet's surface colour shows through the whole tap area and only the
      // bar stands out.
      expectColor(getComputedStyle(handle).backgroundColor, [0, 0, 0, 0]);
      const bar = handle.firstElementChild!;
      const barBox = bar.getBoundingClientRect();
      expect([barBox.width, barBox.height]).toEqual([42, 5]);
      // Compares centres: 21 is half the bar's width of 42 and 50 half the area's 100. The next
      // line does the same for the heights, with 2.5 of 5 and 21 of 42.
      expect(barBox.left + 21).toBeCloseTo(area.left + 50, 1);
      expect(barBox.top + 2.5).toBeCloseTo(area.top + 21, 1);
      expectColor(getComputedStyle(bar).backgroundColor, themeRgba(theme.colorScheme.onSurface, 0.25));
      await view.screen.unmount();
    },
  );

  it('grows to half the screen on a tap of the handle, in 200 ms, and back on the next', async () => {
    const view = await show();
    const heights: number[] = [];
    // A click in the page itself: the transition is then still running when it is looked at.
    (view.handle.element() as HTMLElement).click();
    // The new state has to reach the page before there is a transition to read.
    await frame();
    expect(view.expanded()).toBe('true');
    const transitions = view.sheet.getAnimations().filter((animation): animation is CSSTransition => animation instanceof CSSTransition);
    // The whole list is compared, so a second property in transition on the sheet would fail here
    // too.
    expect(transitions.map((transition) => [transition.transitionProperty, transition.effect!.getTiming().duration])).toEqual([['height', 200]]);
    for (let i = 0; i < 6; i++) {
      heights.push(view.sheet.getBoundingClientRect().height);
      await frame();
    }
    await finishAnimations();
    expect(view.sheet.getBoundingClientRect().height).toBeCloseTo(kHeight * 0.5, 0);
    // One sample strictly between 212 and 421 is enough: a jump straight from 211 to 422 could not
    // give it.
    expect(heights.some((height) => height > kHeight * 0.25 + 1 && height < kHeight * 0.5 - 1)).toBe(true);
    await view.handle.click();
    expect(view.expanded()).toBe('false');
    await finishAnimations();
    expect(view.sheet.getBoundingClientRect().height).toBeCloseTo(kHeight * 0.25, 0);
    await view.screen.unmount();
  });

  it('lays the tiles out in the given order, four to a row, 12 apart, 5 wide by 7 high', async () => {
    const view = await show();
    const tiles = view.tiles();
    expect(tiles.map((tile) => tile.textContent)).toEqual(filters.map((filter) => filter.displayLabel));
    const boxes = tiles.map((tile) => tile.getBoundingClientRect());
    const grid = view.grid.getBoundingClientRect();
    // Index 6, for example, is column 2 of row 1: its left neighbour is tile 5 and the tile above
    // it is tile 2. The first column and the first row have no such neighbour and skip that check.
    for (const [index, box] of boxes.entries()) {
      const column = index % 4;
      const row = Math.floor(index / 4);
      expect(box.height / box.width).toBeCloseTo(7 / 5, 2);
      if (column > 0) expect(box.left - boxes[index - 1]!.right).toBeCloseTo(12, 1);
      if (row > 0) expect(box.top - boxes[index - 4]!.bottom).toBeCloseTo(12, 1);
    }
    // Four columns across the sheet's width, equally far from either side.
    expect(boxes[0]!.left - grid.left).toBeCloseTo(grid.right - boxes[3]!.right, 1);
    expect(boxes[4]!.left).toBeCloseTo(boxes[0]!.left, 1);
    // The grid scrolls inside the sheet rather than growing it.
    expect(view.grid.scrollHeight).toBeGreaterThan(view.grid.clientHeight);
    expect(view.sheet.getBoundingClientRect().height).toBeCloseTo(kHeight * 0.25, 0);
    await view.screen.unmount();
  });

  it('marks the selected filter by key, reports a tapped one and disables every tile while processing', async () => {
    const selected = filters[5]!;
    // Another object with the same key is the same filter.
    const view = await show({ selected: new DiffusionFilter(selected.displayLabel, selected.thumbnail, selected.key) });
    // Collects the index of each pressed tile instead of looking at tile 5 alone, so a second
    // marked tile would fail as well.
    expect(view.tiles().flatMap((tile, index) => (tile.getAttribute('aria-pressed') === 'true' ? [index] : []))).toEqual([5]);
    await userEvent.click(view.tiles()[1]!);
    // This tile is already selected, and its tap is reported all the same.
    await userEvent.click(view.tiles()[5]!);
    expect(view.onPressed.mock.calls.map(([filter]) => filter)).toEqual([filters[1], filters[5]]);
    await view.rerender({ disabled: true });
    expect(view.tiles().every((tile) => tile.disabled)).toBe(true);
    await view.rerender({ disabled: false });
    expect(view.tiles().some((tile) => tile.disabled)).toBe(false);
    await view.screen.unmount();
  });

  // Forward is a positive delta for the wheel but an upward move, so a negative distance, for the
  // finger.
  it.each([
    { input: 'a wheel', scroll: (grid: HTMLElement) => wheel(grid, [120, 120, 120], 50) },
    { input: 'a finger', scroll: (grid: HTMLElement) => touchDrag(grid, -160, 10, 16) },
  ])('grows to half the screen when $input scrolls the grid forward', async ({ scroll }) => {
    const view = await show();
    await scroll(view.grid);
    await settled(view.grid);
    expect(view.grid.scrollTop).toBeGreaterThan(0);
    expect(view.expanded()).toBe('true');
    await finishAnimations();
    expect(view.sheet.getBoundingClientRect().height).toBeCloseTo(kHeight * 0.5, 0);
    await view.screen.unmount();
  });

  // The slow pull covers 60 pixels in 12 moves at least 30 ms apart: 5 pixels in 30 ms, about 0.17
  // a millisecond. A busy machine only makes it slower, so it stays below the limit.
  it.each([
    // Fast by a wide margin (tens of pixels a millisecond against 1.5), so a busy machine's slower
    // input still counts as fast.
    { input: 'a finger pulled down fast', pull: (grid: HTMLElement) => touchDrag(grid, 240, 4, 0), collapses: true },
    { input: 'two quick wheel turns up', pull: (grid: HTMLElement) => wheel(grid, [-400, -400], 0), collapses: true },
    { input: 'a finger pulled down slowly', pull: (grid: HTMLElement) => touchDrag(grid, 60, 12, 30), collapses: false },
    { input: 'one wheel turn up', pull: (grid: HTMLElement) => wheel(grid, [-100], 0), collapses: false },
  ])('pulled past its top by $input, an expanded sheet collapses: $collapses', async ({ pull, collapses }) => {
    const view = await show();
    await view.handle.click();
    await finishAnimations();
    // The pulls below count as going past the top only if the grid has nothing left to scroll
    // back.
    expect(view.grid.scrollTop).toBe(0);
    await pull(view.grid);
    await settled(view.grid);
    // The attribute follows the flag at once, so there is no need to wait for the height to finish
    // changing.
    expect(view.expanded()).toBe(collapses ? 'false' : 'true');
    await view.screen.unmount();
  });
});
