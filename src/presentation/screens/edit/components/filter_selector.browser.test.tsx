/*
 * Drives the filter selector in a real browser with taps, long presses, finger drags, wheel turns
 * and keys, in both reading directions. The fixtures are built once for all tests: a list of 307
 * filters, and its positions from layoutFilterStrip, so expected pixels come from the same
 * arithmetic as the strip's layout rules. A test assigns the shared platform, calls show, acts on
 * the elements it returns and waits with settled before it measures. Results are read from the
 * page, from the handler spies and from the platform's recorded analytics events. The platform
 * must be assigned before show, because view reads it while building the tree.
 */
import '../../../../index.css';
import { StrictMode, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppViewModel } from '../../../../application/viewmodels/app_view_model';
import { kDarkTheme, kTheme, type AppTheme } from '../../../../constants';
import { Filter, type FilterFields } from '../../../../infrastructure/repositories/filter/filter';
import type { AppLocale } from '../../../../l10n';
import { finishAnimations } from '../../../../testing/animations';
import { mouseWheel, touchDrag as fingerDrag, touchHold } from '../../../../testing/real_input';
import { asFavorite, testCatalogue, testCustomFilter, testFilterList } from '../../../../testing/test_filters';
import { createTestPlatform, type TestPlatform } from '../../../../testing/test_platform';
import { AppScope } from '../../../shared/app_scope';
import { L10nScope } from '../../../shared/l10n_scope';
import { ThemeScope } from '../../../shared/theme_scope';
import { layoutFilterStrip, selectorMetrics } from './filter_layout';
import { FilterSelector, type FilterSelectorProps } from './filter_selector';
import { kLoadAhead } from '../../../shared/strip_pictures';

const kWidth = 390;
/**
 * For 390 px: (390 - 2 × 18) / 5.5 gives thumbnails 64.36 wide and, times 1.414, 91.01 high. With
 * the bar's 32 and the gap of 12 the selector is 135.01 high.
 */
const metrics = selectorMetrics(kWidth);
// 12 groups of 25 and a small one: with the original, two favourites and a custom filter, 307 thumbnails.
const catalogue = testCatalogue([...Array.from({ length: 12 }, () => 25), 3], { newEvery: 7 });
const custom = testCustomFilter();
/**
 * The order of the list follows from this: the original at 0, these two at 1 and 2, the custom
 * filter at 3, and catalogue filter k at k + 4. So catalogue[2] is at 2 and 6, catalogue[30] at 1
 * and 34. Many indexes in the tests rest on that shift of four.
 */
const favorites = [catalogue[30]!, catalogue[2]!];
const filters = testFilterList(catalogue, favorites, [custom]);
/**
 * Belongs to this list only. The first boxes start at 18, 100.36, 165.73, 248.09 and 330.45: steps
 * of 65.36 inside a group and 82.36 where the group changes.
 */
const layout = layoutFilterStrip(filters, metrics.thumbnailWidth);

/** Painted thumbnails for the first filters, so the screenshots show pictures. */
async function paintThumbnails(list: readonly Filter[], count: number) {
  for (const [index, filter] of list.slice(0, count).entries()) {
    const canvas = new OffscreenCanvas(48, 64);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 48, 64);
    // Steps of 47 degrees keep neighbours apart in hue; index 8 gives 376, which wraps to 16.
    gradient.addColorStop(0, `hsl(${(index * 47) % 360} 70% 60%)`);
    gradient.addColorStop(1, `hsl(${(index * 47 + 120) % 360} 60% 30%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 48, 64);
    // Written into the shared filter objects, so the pictures are there for all tests that use
    // this list, not just for the screenshots.
    filter.imageByte = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  }
}

/**
 * Set anew at the start of a test, so the analytics events and thumbnail requests of one test do
 * not show up in the next.
 */
let platform: TestPlatform;

function handlers() {
  // New spies on each call; shared ones would carry their call counts from test to test.
  return {
    onFilterPressed: vi.fn(),
    onAddToFavorites: vi.fn(),
    onRemoveFromFavorites: vi.fn(),
    onDeleteCustomFilter: vi.fn(),
    onShowMoreFilters: vi.fn(),
    onShowLessFilters: vi.fn(),
  };
}

function selectorProps(overrides: Partial<FilterSelectorProps> = {}): FilterSelectorProps {
  // The overrides are spread last, so they win over the defaults and over the fresh spies. A test
  // that checks a handler has to keep the returned object, since a second call would create other
  // spies.
  return {
    filters,
    favoriteFilters: favorites.map(asFavorite),
    currentFilter: filters[0]!,
    isBusy: false,
    isShowingAllFilters: false,
    ...handlers(),
    ...overrides,
  };
}

/** As in the app, under React's development checks (double renders and mounts). */
function view(props: FilterSelectorProps, options: { theme?: AppTheme; locale?: AppLocale } = {}, selector = <FilterSelector {...props} />) {
  return (
    <StrictMode>
      <AppScope appViewModel={new AppViewModel(platform)} platform={platform}>
        <L10nScope locale={options.locale ?? { languageCode: 'en' }}>
          <ThemeScope theme={options.theme ?? kTheme}>
            <div className="app-column" style={{ width: kWidth, height: 420, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
              {selector}
            </div>
          </ThemeScope>
        </L10nScope>
      </AppScope>
    </StrictMode>
  );
}

/** Switches between two lists on "Show more" and "Show less", as the edit screen does. */
function SwitchingSelector(props: FilterSelectorProps & { allFilters: readonly Filter[] }) {
  // Holds the state that the selector itself leaves to its parent. The spies are called before the
  // state changes, so a test can count the presses and still see the list switch.
  const [showingAll, setShowingAll] = useState(false);
  return (
    <FilterSelector
      {...props}
      filters={showingAll ? props.allFilters : props.filters}
      isShowingAllFilters={showingAll}
      onShowMoreFilters={() => {
        props.onShowMoreFilters();
        setShowingAll(true);
      }}
      onShowLessFilters={() => {
        props.onShowLessFilters();
        setShowingAll(false);
      }}
    />
  );
}

async function show(props: FilterSelectorProps, options?: { theme?: AppTheme; locale?: AppLocale; allFilters?: readonly Filter[] }) {
  const all = options?.allFilters;
  // Without allFilters the third argument is undefined, so view falls back to its default, a plain
  // FilterSelector on the same props.
  const screen = await render(view(props, options, all ? <SwitchingSelector {...props} allFilters={all} /> : undefined));
  const root = screen.container.querySelector<HTMLElement>('[data-testid="filter-selector"]')!;
  // The strip and the bar are looked up on each call instead of being kept, so a test still gets
  // the current element after a rerender.
  const strip = () => root.querySelector<HTMLElement>('[data-testid="filter-strip"]')!;
  const bar = () => root.querySelector<HTMLElement>('[data-testid="filter-group-bar"]')!;
  return {
    screen,
    root,
    strip,
    bar,
    // Returns an array because a favourite is drawn twice under the same label, once in the
    // favourite group and once in its own.
    thumbnails: (style: string) => [...root.querySelectorAll<HTMLElement>(`button[aria-label="Filter ${style}"]`)],
    // Finds an item only while it is rendered. The strip keeps just the items near the screen in
    // the document, so for a distant index this is null despite the non-null mark.
    item: (index: number) => root.querySelector<HTMLElement>(`[data-index="${index}"] button`)!,
    /** Scrolls (not as the user) until item `index` is well inside the screen. */
    async bringIntoView(index: number) {
      // Puts the item's leading edge 120 px from the left, unless the list ends first. The
      // position comes from the main list's layout; with another list the item lands near that
      // place, not exactly on it. It assumes left-to-right, where scrollLeft grows along the list.
      strip().scrollLeft = layout.starts[index]! - 120;
      await settled(strip());
      return root.querySelector<HTMLElement>(`[data-index="${index}"] button`)!;
    },
    // The last item counts too: "Show more" or "Show less" has the index filters.length.
    renderedIndexes: () => [...strip().querySelectorAll('[data-index]')].map((item) => Number(item.getAttribute('data-index'))),
    // All the highlighted groups, not the first one found, so that no highlight gives an empty
    // array and a second one by mistake would fail the comparison.
    activeGroups: () =>
      [...bar().querySelectorAll('button[aria-pressed="true"]')].map((button) => button.getAttribute('aria-label')!.replace('Filter group ', '')),
    groupButton: (id: string) => bar().querySelector<HTMLElement>(`button[aria-label="Filter group ${id}"]`)!,
    sheet: () => root.querySelector<HTMLElement>('[role="dialog"]')!,
    // Renders the plain selector whatever show was given. With allFilters that would replace
    // SwitchingSelector by another component and lose its state, so use it for screens shown
    // without that option.
    rerender: (next: FilterSelectorProps) => screen.rerender(view(next, options)),
    /** The "Show more" / "Show less" item, when it is in the document. */
    lastItem: () => root.querySelector<HTMLElement>('[data-index] button:not([aria-label])'),
  };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Allows less than one pixel either way, since thumbnail widths are fractional while scroll
 * offsets and boxes may be rounded.
 */
const nearly = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1);

/** Until the element's scroll position has stayed put for a few frames. */
async function settled(element: HTMLElement) {
  // NaN equals nothing, not even itself, so the first reading can't count as standing still.
  let last = Number.NaN;
  let still = 0;
  // Five equal readings in a row after a first one, so at least six frames pass. A scroll that has
  // not started within those frames looks finished, so call this after the action that starts it.
  while (still < 5) {
    await frame();
    still = element.scrollLeft === last ? still + 1 : 0;
    last = element.scrollLeft;
  }
}

/**
 * A finger dragged across the element by the browser's own touch input: touch events, native
 * scrolling and the fling after it. The test page is scaled into its frame, hence the factor.
 */
async function touchDrag(element: HTMLElement, dx: number, steps = 12) {
  const frameBox = window.frameElement?.getBoundingClientRect();
  // The input below is sent in the coordinates of the outer page, while element boxes are measured
  // inside the frame. If 390 px are shown 195 wide the factor is 0.5, and a drag of -300 becomes
  // -150 outside.
  const scale = (frameBox?.width ?? innerWidth) / innerWidth;
  const box = element.getBoundingClientRect();
  // Starts at 80% of the width, 312 of 390, which leaves room for a drag of -300 to end at 12,
  // still on the strip.
  const x = (frameBox?.left ?? 0) + (box.left + box.width * 0.8) * scale;
  const y = (frameBox?.top ?? 0) + (box.top + box.height / 2) * scale;
  const session = cdp();
  // The setting outlives this function, so it is undone in the finally block; otherwise a failed
  // drag would leave later tests with touch emulation on.
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= steps; step++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + ((dx * step) / steps) * scale, y }] });
      // One move per frame lets the browser scroll in between. Sent all at once, the moves could
      // collapse into a single jump and the highlight would have no groups to pass through.
      await frame();
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  }
}

/** The index of the middle thumbnail on screen, as the selector reads it. */
function middleIndex(strip: HTMLElement) {
  const offset = strip.scrollLeft;
  // The same choice as _filterListPosToFilterGroup: the items at least partly on screen, and the
  // later of the two middle ones. At offset 0 the items 0 to 4 are visible, so trunc(5 / 2) picks
  // index 2. Near the end the result can be the last item, which has no filter, so callers scroll
  // to places well before it.
  const onScreen = layout.starts
    .map((start, index) => ({ index, leading: start - offset }))
    .filter(({ index, leading }) => leading < kWidth && leading + layout.widths[index]! > 0)
    .map(({ index }) => index);
  return onScreen[Math.trunc(onScreen.length / 2)]!;
}

beforeAll(async () => {
  // The viewport is as wide as the selector, so positions measured from the page's left edge equal
  // positions in the selector.
  await page.viewport(kWidth, 600);
  await paintThumbnails(filters, 40);
});

afterEach(() => {
  // Some tests turn the whole document right-to-left. Left that way, scrollLeft would be negative
  // in the next test and its left-based checks would fail.
  document.documentElement.dir = 'ltr';
});

describe('FilterSelector', () => {
  it('has the proportions of the column width and keeps only the thumbnails on screen in the document', async () => {
    platform = createTestPlatform();
    const selector = await show(selectorProps());
    expect(selector.root.getBoundingClientRect().width).toBe(kWidth);
    expect(selector.root.getBoundingClientRect().height).toBeCloseTo(metrics.height, 0);
    const first = selector.thumbnails('original')[0]!;
    expect(first.getBoundingClientRect().width).toBeCloseTo(metrics.thumbnailWidth, 1);
    // 18 is kListEndSpace, written out here so that a changed constant is noticed; the 32 and the
    // 12 below stand for the bar's height and the gap in the same way.
    expect(first.getBoundingClientRect().left).toBeCloseTo(18, 1);
    expect(selector.bar().getBoundingClientRect().height).toBe(32);
    expect(selector.strip().getBoundingClientRect().top - selector.bar().getBoundingClientRect().bottom).toBeCloseTo(12, 1);

    const atStart = selector.renderedIndexes();
    expect(Math.min(...atStart)).toBe(0);
    // About six thumbnails fit into 390 px; the limit of 12 leaves room for a few rendered beyond
    // the edges but not for the whole list.
    expect(atStart.length).toBeLessThan(12);

    selector.strip().scrollLeft = layout.starts[150]!;
    await expect.poll(() => selector.renderedIndexes().includes(150)).toBe(true);
    expect(selector.renderedIndexes().length).toBeLessThan(12);
    expect(selector.renderedIndexes()).not.toContain(0);

    // More than the strip can scroll; the browser clamps it to the end. The last item is then
    // found at index filters.length, one past the last filter.
    selector.strip().scrollLeft = selector.strip().scrollWidth;
    await expect.poll(() => selector.renderedIndexes().includes(filters.length)).toBe(true);
    const last = selector.strip().querySelector<HTMLElement>(`[data-index="${filters.length}"] button`)!;
    expect(last.textContent).toBe('Show more');
    expect(kWidth - last.getBoundingClientRect().right).toBeCloseTo(18, 0);
    await selector.screen.unmount();
  });

  it('converts with a tapped thumbnail, centres it and logs the tap', async () => {
    platform = createTestPlatform();
    const props = selectorProps();
    const selector = await show(props);
    // Index 101 is catalogue filter 97, which explains the S-97 in the events below.
    const target = filters[101]!;
    await userEvent.click(await selector.bringIntoView(101));
    expect(props.onFilterPressed).toHaveBeenCalledExactlyOnceWith(target);
    // One tap gives three events. Where the style is part of an event's name its hyphen becomes an
    // underscore, S_97; in the parameters it stays S-97.
    expect(platform.analytics.events).toEqual([
      { name: 'select_content', params: { content_type: 'filter_style', item_id: 'S-97' } },
      { name: 'filter_pressed__S_97', params: {} },
      { name: 'filter_pressed', params: { id: 'S-97' } },
    ]);
    expect(selector.activeGroups()).toEqual([target.group!.id]);
    await settled(selector.strip());
    const box = selector.item(101).getBoundingClientRect();
    // A centred target has the alignment 0.5 - (w × 0.5) / s, which puts the middle of the box at
    // 195 of 390.
    nearly(box.left + box.width / 2 - selector.root.getBoundingClientRect().left, kWidth / 2);
    expect(selector.sheet().dataset.open).toBe('false');
    await selector.screen.unmount();
  });

  it('keeps the first thumbnail 18 from the left when a thumbnail near the start is tapped', async () => {
    platform = createTestPlatform();
    const selector = await show(selectorProps({ currentFilter: filters[6]! }));
    // Scrolled a little so that the tap has something to undo. Item 1 then leads at 60.36 and
    // centring it would need p = 60.36 - 162.82 = -102.45. Item 0, at -22, would end up 80.45 from
    // the edge, more than 18, so scrollFilterList answers with index 0 at 18 / 390, an offset of
    // 0.
    selector.strip().scrollLeft = 40;
    await settled(selector.strip());
    await userEvent.click(selector.item(1));
    await settled(selector.strip());
    expect(selector.strip().scrollLeft).toBe(0);
    nearly(selector.item(0).getBoundingClientRect().left, 18);
    await selector.screen.unmount();
  });

  it('opens the sheet instead of converting again when the selected thumbnail is tapped', async () => {
    platform = createTestPlatform();
    // Index 3 is the custom filter, which is why the sheet offers deletion.
    const props = selectorProps({ currentFilter: filters[3]! });
    const selector = await show(props);
    expect(selector.sheet().dataset.open).toBe('false');
    await userEvent.click(selector.item(3));
    expect(selector.sheet().dataset.open).toBe('true');
    await expect.element(page.getByRole('button', { name: 'Delete custom filter', exact: true })).toBeVisible();
    expect(props.onFilterPressed).not.toHaveBeenCalled();
    // Opening the sheet by tapping the selected thumbnail logs nothing, unlike a long press.
    expect(platform.analytics.events).toEqual([]);
    await selector.screen.unmount();
  });

  it.each([
    { name: 'a held press', press: (element: HTMLElement) => userEvent.click(element, { delay: 650 }) },
    { name: 'the context menu', press: (element: HTMLElement) => userEvent.click(element, { button: 'right' }) },
  ])('opens the sheet on a long press ($name) without tapping, and logs it', async ({ press }) => {
    platform = createTestPlatform();
    const props = selectorProps();
    const selector = await show(props);
    // Both ways must have the same outcome. The held press lasts 650 ms and so has to outlast the
    // long-press delay; the right click reaches the same handler without waiting.
    await press(await selector.bringIntoView(40));
    expect(selector.sheet().dataset.open).toBe('true');
    expect(props.onFilterPressed).not.toHaveBeenCalled();
    expect(platform.analytics.events).toEqual([
      { name: 'filter_long_pressed__S_36', params: {} },
      { name: 'filter_long_pressed', params: { id: 'S-36' } },
    ]);
    await selector.screen.unmount();
  });

  it('adds a favourite from the sheet and closes it a moment later, keeping its content while it slides away', async () => {
    platform = createTestPlatform();
    const props = selectorProps();
    const selector = await show(props);
    await userEvent.click(await selector.bringIntoView(40), { button: 'right' });
    await userEvent.click(page.getByRole('button', { name: 'Add to favorites', exact: true }));
    expect(props.onAddToFavorites).toHaveBeenCalledExactlyOnceWith(filters[40]);
    // Still open straight after the action: the closing is delayed, so the check must come before
    // the poll that waits for it.
    expect(selector.sheet().dataset.open).toBe('true');
    await expect.poll(() => selector.sheet().dataset.open, { timeout: 1000 }).toBe('false');
    // The closed sheet still holds its last content, so it does not turn blank while it slides
    // out.
    expect(selector.sheet().textContent).toContain('Add to favorites');
    // Slid below the selector, then hidden.
    await expect.poll(() => getComputedStyle(selector.sheet()).visibility).toBe('hidden');
    nearly(selector.sheet().getBoundingClientRect().top, selector.root.getBoundingClientRect().bottom);
    await selector.screen.unmount();
  });

  it('offers to remove a favourite, compared by style, and only deletion for a custom filter', async () => {
    platform = createTestPlatform();
    const props = selectorProps();
    const selector = await show(props);
    // The catalogue's own place of a favourite.
    const ownPlace = filters.lastIndexOf(catalogue[30]!);
    // This place, index 34, lies in the catalogue's own group, not in the favourite group. That
    // the sheet still offers removal shows that a filter is recognised as a favourite by its
    // style, not by where it stands.
    await userEvent.click(await selector.bringIntoView(ownPlace), { button: 'right' });
    await userEvent.click(page.getByRole('button', { name: 'Remove from favorites', exact: true }));
    expect(props.onRemoveFromFavorites).toHaveBeenCalledExactlyOnceWith(catalogue[30]);
    await expect.poll(() => selector.sheet().dataset.open, { timeout: 1000 }).toBe('false');

    await userEvent.click(await selector.bringIntoView(3), { button: 'right' });
    expect(selector.sheet().textContent).not.toContain('favorites');
    expect(selector.item(3).textContent).toBe(custom.label);
    await userEvent.click(page.getByRole('button', { name: 'Delete custom filter', exact: true }));
    expect(props.onDeleteCustomFilter).toHaveBeenCalledExactlyOnceWith(custom);
    await expect.poll(() => selector.sheet().dataset.open, { timeout: 1000 }).toBe('false');

    // After item 3 was brought to 120 px, item 2 sits about 38 px from the left edge, so it can be
    // pressed without scrolling again.
    await userEvent.click(selector.item(2), { button: 'right' });
    await userEvent.click(page.getByRole('button', { name: 'Close bottom sheet' }));
    expect(selector.sheet().dataset.open).toBe('false');
    await selector.screen.unmount();
  });

  it('scrolls the thumbnails to a tapped group and keeps the highlight on it while they move', async () => {
    platform = createTestPlatform();
    const selector = await show(selectorProps());
    const group = 'Group 6';
    // Groups 1 to 12 have 25 filters and begin at index 4, so Group 6 starts at 4 + 5 × 25 = 129.
    const start = filters.findIndex((filter) => filter.group?.id === group);
    await userEvent.click(selector.groupButton(group));
    expect(selector.activeGroups()).toEqual([group]);
    const seen = new Set<string>();
    const offsets: number[] = [];
    // Samples the highlight in each frame of the movement. If the groups passing through the
    // middle were taken for the user's scrolling, one of them would turn up in the set.
    for (let i = 0; i < 30; i++) {
      await frame();
      offsets.push(selector.strip().scrollLeft);
      for (const id of selector.activeGroups()) seen.add(id);
    }
    expect([...seen]).toEqual([group]);
    // It moved there over frames, not in one jump (how many of its 300 ms are left to watch
    // depends on how long the click took to come back).
    expect(new Set(offsets).size).toBeGreaterThan(1);
    await settled(selector.strip());
    // A group target uses the alignment 0.5 / s instead of centring, so its first thumbnail rests
    // half a pixel from the edge.
    nearly(selector.item(start).getBoundingClientRect().left - selector.root.getBoundingClientRect().left, 0.5);
    expect(platform.analytics.events).toEqual([
      { name: 'select_content', params: { content_type: 'filter_group', item_id: group } },
      { name: 'filter_group_pressed__Group_6', params: {} },
      { name: 'filter_group_pressed', params: { id: group } },
    ]);
    // The bar centred the group.
    await settled(selector.bar());
    const button = selector.groupButton(group).getBoundingClientRect();
    nearly(button.left + button.width / 2, kWidth / 2);
    await selector.screen.unmount();
  });

  it('stops a tapped group near the end with the last thumbnail 18 from the right', async () => {
    platform = createTestPlatform();
    const selector = await show(selectorProps());
    const group = catalogue.at(-1)!.group!.id;
    // The small last group and the last thumbnail on screen.
    await selector.bringIntoView(filters.length - 4);
    await userEvent.click(selector.groupButton(group));
    // Index 303 was at 120, so the group's first thumbnail leads at 202.36 and the last one at
    // 333.09. Moving the group to the edge would leave the last at 131.23, short of 390 - 64.36 -
    // 18 = 307.64, so scrollFilterList aims at the last filter. That rule needs the last thumbnail
    // on screen, hence the scroll before the click.
    await settled(selector.strip());
    nearly(kWidth - selector.item(filters.length - 1).getBoundingClientRect().right, 18);
    await selector.screen.unmount();
  });

  it('moves the highlight and the bar to the middle group while the user scrolls', async () => {
    platform = createTestPlatform();
    const selector = await show(selectorProps());
    // The current filter is the original, which belongs to no group, so nothing is highlighted at
    // first.
    expect(selector.activeGroups()).toEqual([]);
    await userEvent.wheel(selector.strip(), { delta: { x: 2400 } });
    await settled(selector.strip());
    expect(selector.strip().scrollLeft).toBeGreaterThan(1000);
    // Worked out from the final offset instead of being fixed, because the distance a wheel turn
    // scrolls is up to the browser.
    const expected = filters[middleIndex(selector.strip())]!.group!.id;
    await expect.poll(() => selector.activeGroups()).toEqual([expected]);
    await settled(selector.bar());
    const button = selector.groupButton(expected).getBoundingClientRect();
    expect(button.left).toBeGreaterThanOrEqual(0);
    expect(button.right).toBeLessThanOrEqual(kWidth);
    await selector.screen.unmount();
  });

  it('moves the highlight while a finger drags the thumbnails, and not for a group tapped right after', async () => {
    platform = createTestPlatform();
    const selector = await show(selectorProps({ currentFilter: filters[5]! }));
    expect(selector.activeGroups()).toEqual(['Group 1']);
    const seen = new Set<string>();
    // Runs on a timer because the drags are awaited below; the highlight has to be sampled while
    // they are in progress.
    const watch = setInterval(() => selector.activeGroups().forEach((id) => seen.add(id)), 5);
    await touchDrag(selector.strip(), -300);
    await touchDrag(selector.strip(), -300);
    await settled(selector.strip());
    clearInterval(watch);
    expect(selector.strip().scrollLeft).toBeGreaterThan(400);
    const expected = filters[middleIndex(selector.strip())]!.group!.id;
    expect(selector.activeGroups()).toEqual([expected]);
    // It went through the groups on the way.
    expect(seen.size).toBeGreaterThan(1);

    await touchDrag(selector.strip(), -200, 4);
    // Straight after the finger lifts, while the list may still be moving.
    await userEvent.click(selector.groupButton('Group 9'));
    const during = new Set<string>();
    for (let i = 0; i < 30; i++) {
      await frame();
      selector.activeGroups().forEach((id) => during.add(id));
    }
    // The tap takes over from the drag: scroll events left over from the fling must not move the
    // highlight off the tapped group in any of the sampled frames.
    expect([...during]).toEqual(['Group 9']);
    await selector.screen.unmount();
  });

  it('leaves the highlight alone while the list is scrolled by other means', async () => {
    platform = createTestPlatform();
    const selector = await show(selectorProps({ currentFilter: filters[5]! }));
    // Item 200 lies in Group 8. The highlight staying on Group 1 shows that setting scrollLeft
    // from code is not taken for the user's scrolling.
    await selector.bringIntoView(200);
    expect(selector.activeGroups()).toEqual(['Group 1']);
    await selector.screen.unmount();
  });

  it('disables the thumbnails and the last item while busy, but not the groups and the sheet', async () => {
    platform = createTestPlatform();
    const props = selectorProps({ isBusy: true });
    const selector = await show(props);
    await expect.poll(() => getComputedStyle(selector.strip().parentElement!).opacity).toBe('0.5');
    const thumbnail = selector.item(2);
    expect(thumbnail.getAttribute('aria-disabled')).toBe('true');
    // A forced click is delivered although the button is marked aria-disabled. The button has no
    // disabled attribute, so the event does arrive and it is the missing onPressed that keeps the
    // handler silent.
    await userEvent.click(thumbnail, { force: true });
    expect(props.onFilterPressed).not.toHaveBeenCalled();

    // The last group is used because scrolling to it brings the end of the strip, and so the last
    // item, into the document.
    await userEvent.click(selector.groupButton(catalogue.at(-1)!.group!.id));
    expect(selector.activeGroups()).toEqual([catalogue.at(-1)!.group!.id]);
    await settled(selector.strip());
    const last = selector.item(filters.length);
    expect(last.textContent).toBe('Show more');
    expect(last.getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(last, { force: true });
    expect(props.onShowMoreFilters).not.toHaveBeenCalled();

    // A long press still works while busy, as FilterButton passes onLongPress on regardless of
    // onPressed.
    await userEvent.click(selector.item(filters.length - 2), { delay: 650, force: true });
    await userEvent.click(page.getByRole('button', { name: 'Add to favorites', exact: true }));
    expect(props.onAddToFavorites).toHaveBeenCalledExactlyOnceWith(filters.at(-2));

    await selector.rerender({ ...props, isBusy: false });
    // The same element is pressed as before the rerender, so the item must have been kept in the
    // document and not created anew when the selector stopped being busy.
    await userEvent.click(last);
    expect(props.onShowMoreFilters).toHaveBeenCalledOnce();
    await selector.screen.unmount();
  });

  it('shows a favourite in both its places, both selected', async () => {
    platform = createTestPlatform();
    const selector = await show(selectorProps({ currentFilter: catalogue[2]! }));
    // The favourite's place and, four thumbnails on, its own place: both on screen.
    const both = selector.thumbnails(catalogue[2]!.style);
    expect(both).toHaveLength(2);
    // Index 2 is the favourite group's copy, and 2 + 4 = 6 the catalogue's own. The selected state
    // goes by style, so both carry it.
    expect(both.map((button) => button.closest('[data-index]')!.getAttribute('data-index'))).toEqual(['2', '6']);
    expect(both.map((button) => button.getAttribute('aria-current'))).toEqual(['true', 'true']);
    await selector.screen.unmount();
  });

  it('shows an empty strip and an empty bar for no filters', async () => {
    platform = createTestPlatform();
    const selector = await show(selectorProps({ filters: [], favoriteFilters: [] }));
    // layoutFilterStrip returns no boxes for an empty list, so even the last item, otherwise
    // present, is missing.
    expect(selector.renderedIndexes()).toEqual([]);
    expect(selector.bar().querySelectorAll('button')).toHaveLength(0);
    expect(selector.root.textContent).not.toContain('Show more');
    await selector.screen.unmount();
  });

  it('follows the arguments: a new current filter in the same list moves the highlight, a new list keeps it', async () => {
    platform = createTestPlatform();
    const props = selectorProps({ currentFilter: filters[5]! });
    const selector = await show(props);
    expect(selector.activeGroups()).toEqual(['Group 1']);
    // A copied array with the same filters counts as the same list, because sameFilters compares
    // element by element. So the new current filter, index 40, moves the highlight to its group,
    // Group 2.
    await selector.rerender({ ...props, filters: [...filters], currentFilter: filters[40]! });
    expect(selector.activeGroups()).toEqual(['Group 2']);
    const withoutFavorites = testFilterList(catalogue, [], [custom]);
    // Now the list differs and the current filter too: index 60 lies in Group 3. The highlight
    // stays on Group 2, since updateGroupState keeps currentGroup when it groups a new list.
    await selector.rerender({ ...props, filters: withoutFavorites, favoriteFilters: [], currentFilter: filters[60]! });
    expect(selector.activeGroups()).toEqual(['Group 2']);
    expect(selector.groupButton('favorite')).toBeNull();
    await selector.rerender({ ...props, filters: withoutFavorites, isShowingAllFilters: true });
    selector.strip().scrollLeft = selector.strip().scrollWidth;
    await expect.poll(() => selector.root.textContent).toContain('Show less');
    await selector.screen.unmount();
  });
});

describe('FilterSelector under a quick finger', () => {
  const centre = (element: Element) => {
    const box = element.getBoundingClientRect();
    return [box.left + box.width / 2, box.top + box.height / 2] as const;
  };
  const tap = (point: readonly [number, number]) => fingerDrag([point]);
  /** The thumbnail (or last item) under a point of the screen. */
  const itemAt = (point: readonly [number, number]) => document.elementFromPoint(...point)?.closest<HTMLElement>('[data-index]');

  // The large catalogue: longer, its groups larger.
  const allFilters = testFilterList(testCatalogue(Array.from({ length: 16 }, () => 30)), favorites, []);

  // Two starting points, because they leave the item in different places: at the end of the strip
  // it leads at 307.64 and is fully visible; peeking in, it leads at 350 with 40 px showing.
  it.each([
    { what: 'scrolled to its end', scrollTo: (strip: HTMLElement) => strip.scrollWidth },
    { what: 'peeking in at the right edge', scrollTo: () => layout.starts[filters.length]! - (kWidth - 40) },
  ])('a double tap on "Show more" $what switches the list and back, the item staying under the finger', async ({ scrollTo }) => {
    platform = createTestPlatform();
    const props = selectorProps();
    const selector = await show(props, { allFilters });
    selector.strip().scrollLeft = scrollTo(selector.strip());
    await settled(selector.strip());
    const box = selector.lastItem()!.getBoundingClientRect();
    // Keeps the finger at least 20 px inside the right edge. The peeking item's centre would be at
    // 382, so 370 is used; at the end of the strip the centre, about 340, is used as it is.
    const point = [Math.min(box.left + box.width / 2, kWidth - 20), box.top + box.height / 2] as const;
    expect(selector.lastItem()!.textContent).toBe('Show more');

    await tap(point);
    expect(props.onShowMoreFilters).toHaveBeenCalledOnce();
    // The larger list has 1 + 2 + 480 = 483 filters, so the item's index goes from 307 to 483
    // while its place on screen stays. Without that the second tap would hit a thumbnail.
    expect(itemAt(point)?.dataset.index).toBe(String(allFilters.length));
    expect(selector.lastItem()!.textContent).toBe('Show less');
    nearly(selector.lastItem()!.getBoundingClientRect().left, box.left);

    await tap(point);
    expect(props.onShowLessFilters).toHaveBeenCalledOnce();
    expect(props.onFilterPressed).not.toHaveBeenCalled();
    expect(itemAt(point)?.dataset.index).toBe(String(filters.length));
    nearly(selector.lastItem()!.getBoundingClientRect().left, box.left);
    // It stays there in the frames after, too.
    await settled(selector.strip());
    nearly(selector.lastItem()!.getBoundingClientRect().left, box.left);
    // A second tap that landed on a thumbnail would convert a picture and log it. The events are
    // checked as well as the handler.
    expect(platform.analytics.events.filter((event) => event.name.startsWith('filter_pressed'))).toEqual([]);
    await selector.screen.unmount();
  });

  it.each([
    { what: 'a catalogue filter', index: 40, action: 'Add to favorites', handler: 'onAddToFavorites' as const },
    { what: 'a favourite', index: filters.lastIndexOf(catalogue[30]!), action: 'Remove from favorites', handler: 'onRemoveFromFavorites' as const },
    { what: 'the custom filter', index: 3, action: 'Delete custom filter', handler: 'onDeleteCustomFilter' as const },
  ])('the finger that opened the sheet of $what by a long press acts on nothing when it lifts on "$action"', async ({ index, action, handler }) => {
    platform = createTestPlatform();
    const props = selectorProps();
    const selector = await show(props);
    // Kept for the whole test: the sheet stays in the document while closed, and only its state
    // and visibility change.
    const sheet = selector.sheet();
    // Where the action sits on the open sheet, laid over the thumbnails.
    await userEvent.click(await selector.bringIntoView(index), { button: 'right' });
    // The button's position is useful only once the sheet has stopped sliding.
    await finishAnimations(1000);
    const button = sheet.querySelector<HTMLElement>(`button[aria-label="${action}"]`)!;
    const point = centre(button);
    await userEvent.click(page.getByRole('button', { name: 'Close bottom sheet' }));
    // Waits until the sheet is hidden, so that a touch at this point reaches the thumbnail beneath
    // it.
    await expect.poll(() => getComputedStyle(sheet).visibility).toBe('hidden');
    platform.analytics.events.length = 0;
    // The thumbnail under that point.
    selector.strip().scrollLeft = layout.starts[index]! + metrics.thumbnailWidth / 2 - point[0];
    await settled(selector.strip());
    expect(itemAt(point)?.dataset.index).toBe(String(index));

    // The finger goes down and stays down; the returned function lifts it. In between the sheet
    // slides in under the finger, which is the situation being tested.
    const lift = await touchHold(point);
    await expect.poll(() => sheet.dataset.open, { timeout: 2000 }).toBe('true');
    await finishAnimations(1000);
    // Confirms that the action really is under the resting finger. Without this the test would
    // pass whenever the sheet opened somewhere else.
    expect(document.elementFromPoint(...point)?.closest('button')).toBe(button);
    await lift();
    // A click made from the touch can arrive after the lift, so the checks wait a moment for it.
    await wait(100);
    expect(props[handler]).not.toHaveBeenCalled();
    expect(props.onFilterPressed).not.toHaveBeenCalled();
    expect(sheet.dataset.open).toBe('true');

    // A tap of its own on the action acts.
    await tap(point);
    // Exactly once: this also proves that the earlier lift was not merely late.
    expect(props[handler]).toHaveBeenCalledExactlyOnceWith(filters[index]);
    await selector.screen.unmount();
  });
});

describe('FilterSelector pictures', () => {
  const address = (filter: Filter) => `https://thumbs.test/${filter.style}.png`;
  /** A catalogue filter with a picture at its address (or other fields given). */
  const withPicture = (filter: Filter, fields: Partial<FilterFields> = {}) =>
    new Filter({
      style: filter.style,
      label: filter.label,
      artist: filter.artist,
      image: address(filter),
      isNew: filter.isNew,
      foregroundColor: filter.foregroundColor,
      backgroundColor: filter.backgroundColor,
      group: filter.group,
      ...fields,
    });
  const pictured = testFilterList(testCatalogue([25, 25, 25]).map((filter) => withPicture(filter)));
  const picturedLayout = layoutFilterStrip(pictured, metrics.thumbnailWidth);
  let picture: Blob;

  beforeAll(async () => {
    // One small plain picture is enough, since these tests look at when an image appears and not
    // at what it shows.
    const canvas = new OffscreenCanvas(48, 64);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c3f404';
    context.fillRect(0, 0, 48, 64);
    picture = await canvas.convertToBlob({ type: 'image/png' });
  });

  /** The thumbnails' pictures, by index of the rendered item. */
  const picturesOf = (strip: HTMLElement) =>
    new Map([...strip.querySelectorAll<HTMLElement>('[data-index]')].map((item) => [Number(item.dataset.index), item.querySelector('img')] as const));

  it('draws the picture of a thumbnail scrolled into view in the frame it appears, loaded ahead and not faded', async () => {
    platform = createTestPlatform();
    platform.thumbnails.load = async (url: string) => {
      // The replacement has to note the address itself; the test reads this list to see what was
      // asked for and when.
      platform.thumbnails.requests.push(url);
      return picture;
    };
    const selector = await show(selectorProps({ filters: pictured, favoriteFilters: [], currentFilter: pictured[0]! }));
    const before = selector.renderedIndexes();
    // The highest rendered index is the point from which loading ahead is counted below.
    const last = Math.max(...before);
    // Time for the pictures ahead to be loaded. The list of requests is copied before scrolling,
    // so later ones can't make the check on loading ahead pass.
    await wait(400);
    const asked = [...platform.thumbnails.requests];

    selector.strip().scrollLeft = picturedLayout.starts[last + 4]! - 120;
    // A single frame on purpose: a picture that needed longer to appear would still be missing
    // here.
    await frame();
    const appeared = [...picturesOf(selector.strip())].filter(([index]) => !before.includes(index));
    expect(appeared.length).toBeGreaterThan(2);
    for (const [index, image] of appeared) {
      expect(image, `thumbnail ${index}`).not.toBeNull();
      // Both conditions are needed: an image that failed to load is complete as well, but has a
      // natural width of 0.
      expect(image!.complete && image!.naturalWidth > 0, `thumbnail ${index} drawn`).toBe(true);
      expect(image!.getAnimations(), `thumbnail ${index} not fading`).toEqual([]);
    }
    // Loaded ahead of the rendered thumbnails, and only so far.
    expect(asked).toContain(address(pictured[last + kLoadAhead]!));
    expect(asked).not.toContain(address(pictured[last + kLoadAhead + 1]!));
    await selector.screen.unmount();
  });

  it('fades in a picture that arrives while its thumbnail is on screen; bytes in memory show at once', async () => {
    platform = createTestPlatform();
    const waiting = new Map<string, (blob: Blob) => void>();
    // Each request stays open until the test answers it by address, so the moment a picture
    // arrives is under the test's control.
    platform.thumbnails.load = (url: string) => new Promise((resolve) => waiting.set(url, resolve));
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // Filter 1 has both an address and bytes. Its address is never answered, so a picture shown
    // there can only come from the bytes.
    const withBytes = [pictured[0]!, withPicture(pictured[1]!, { imageByte: bytes }), ...pictured.slice(2)];
    const selector = await show(selectorProps({ filters: withBytes, favoriteFilters: [], currentFilter: withBytes[0]! }));

    await expect.poll(() => picturesOf(selector.strip()).get(1)).not.toBeNull();
    expect(picturesOf(selector.strip()).get(1)!.getAnimations()).toEqual([]);
    expect(picturesOf(selector.strip()).get(2)).toBeNull();

    await expect.poll(() => waiting.has(address(withBytes[2]!))).toBe(true);
    waiting.get(address(withBytes[2]!))!(picture);
    // The optional chain gives undefined until the image and its animation exist, so the poll
    // keeps trying; 500 is the length of the fade in milliseconds.
    await expect.poll(() => picturesOf(selector.strip()).get(2)?.getAnimations()[0]?.effect?.getComputedTiming().duration).toBe(500);
    await selector.screen.unmount();
  });

  it('leaves a picture that failed empty and tries it again when its thumbnail is shown again', async () => {
    platform = createTestPlatform();
    const failing = address(pictured[3]!);
    let refuse = true;
    platform.thumbnails.load = async (url: string) => {
      platform.thumbnails.requests.push(url);
      // Only this one address fails, and only while refuse is set. The neighbours load normally,
      // which shows when a round of loading is over.
      if (url === failing && refuse) throw new Error('offline');
      return picture;
    };
    const selector = await show(selectorProps({ filters: pictured, favoriteFilters: [], currentFilter: pictured[0]! }));
    await expect.poll(() => picturesOf(selector.strip()).get(2)).not.toBeNull();
    await wait(300);
    expect(picturesOf(selector.strip()).get(3)).toBeNull();
    const tries = () => platform.thumbnails.requests.filter((url) => url === failing).length;
    // Later counts are compared with this one instead of with a fixed number, so the test does not
    // depend on how often the first showing asks.
    const tried = tries();

    // Moving on, with the failed thumbnail still near, asks no more; shown anew, it asks again.
    refuse = false;
    await selector.bringIntoView(12);
    await wait(300);
    expect(tries()).toBe(tried);
    // Far enough away for the thumbnail to leave the rendered range. Coming back then shows it
    // anew, and that is what allows another try.
    await selector.bringIntoView(60);
    selector.strip().scrollLeft = 0;
    await settled(selector.strip());
    await expect.poll(() => picturesOf(selector.strip()).get(3)).not.toBeNull();
    expect(tries()).toBe(tried + 1);
    await selector.screen.unmount();
  });
});

describe('FilterSelector on screen', () => {
  it.each([
    { name: 'light', theme: kTheme, locale: { languageCode: 'en' } },
    { name: 'dark', theme: kDarkTheme, locale: { languageCode: 'en' } },
    { name: 'japanese', theme: kTheme, locale: { languageCode: 'ja' } },
    { name: 'arabic', theme: kDarkTheme, locale: { languageCode: 'ar' }, dir: 'rtl' },
  ])('draws the bar, the thumbnails and the sheet ($name)', async ({ name, theme, locale, dir }) => {
    platform = createTestPlatform();
    if (dir) document.documentElement.dir = dir;
    const selector = await show(selectorProps({ currentFilter: catalogue[2]! }), { theme, locale });
    // Japanese labels only for Japanese.
    expect(selector.groupButton('Group 1').textContent).toContain(locale.languageCode === 'ja' ? 'グループ1' : 'Group 1');
    expect(selector.groupButton('favorite').textContent).toContain(locale.languageCode === 'ja' ? 'お気に入り' : 'Favorite');
    // Read from the right in Arabic, as the rest of the app.
    const first = selector.item(0).getBoundingClientRect();
    nearly(dir === 'rtl' ? kWidth - first.right : first.left, 18);
    // Lets the transitions and the fade of the pictures end, so the screenshot does not catch them
    // halfway.
    await wait(700);
    await page.screenshot({ element: selector.root, path: `__screenshots__/filter_selector_${name}.png` });

    // Item 1 is a favourite, so the sheet in the screenshot offers its removal.
    await userEvent.click(selector.item(1), { button: 'right' });
    await wait(400);
    await page.screenshot({ element: selector.root, path: `__screenshots__/filter_selector_${name}_sheet.png` });
    await selector.screen.unmount();
  });

  it('fades both lists while busy', async () => {
    platform = createTestPlatform();
    const selector = await show(selectorProps({ currentFilter: filters[0]!, isBusy: true }));
    await wait(400);
    await page.screenshot({ element: selector.root, path: '__screenshots__/filter_selector_busy.png' });
    await selector.screen.unmount();
  });
});

describe('FilterSelector right to left', () => {
  const arabic = { locale: { languageCode: 'ar' } };
  /** A box's distance from the selector's leading (right) edge. */
  const fromRight = (element: Element) => kWidth - element.getBoundingClientRect().right;
  /** The offset from the leading edge, which Chromium gives as a negative scrollLeft. */
  const offset = (element: HTMLElement) => -element.scrollLeft;

  async function showArabic(props = selectorProps(), allFilters?: readonly Filter[]) {
    platform = createTestPlatform();
    document.documentElement.dir = 'rtl';
    return show(props, { ...arabic, allFilters });
  }

  it('mirrors the bar, the thumbnails and the sheet: both lists start at the right, "Show more" points left', async () => {
    const selector = await showArabic();
    nearly(fromRight(selector.item(0)), 18);
    // The later item must lie wholly to the left of the earlier one, which tells a mirrored strip
    // from one that is merely aligned to the right.
    expect(selector.item(1).getBoundingClientRect().right).toBeLessThan(selector.item(0).getBoundingClientRect().left);
    const groups = [...selector.bar().querySelectorAll('button')];
    nearly(fromRight(groups[0]!), 18);
    expect(groups[1]!.getBoundingClientRect().right).toBeLessThanOrEqual(groups[0]!.getBoundingClientRect().left + 0.5);

    // Negative, as offsets in a right-to-left list count down from 0, and larger than the strip
    // can scroll, so the browser stops at the end.
    selector.strip().scrollLeft = -selector.strip().scrollWidth;
    await settled(selector.strip());
    const last = selector.lastItem()!;
    expect(last.textContent).toBe('Show more');
    // Its arrow is drawn mirrored: pointing to where the list goes on.
    expect(new DOMMatrix(getComputedStyle(last.querySelector('svg')!).transform).a).toBe(-1);

    await userEvent.click(selector.item(filters.length - 2), { button: 'right' });
    const close = page.getByRole('button', { name: 'Close bottom sheet' }).element();
    // The close button sits in the leading corner.
    expect(close.getBoundingClientRect().left - selector.root.getBoundingClientRect().left).toBeLessThan(kWidth / 4);
    await selector.screen.unmount();
  });

  it('scrolls to a tapped group from the right and centres it in the bar', async () => {
    const selector = await showArabic();
    const group = 'Group 6';
    const start = filters.findIndex((filter) => filter.group?.id === group);
    await userEvent.click(selector.groupButton(group));
    await settled(selector.strip());
    expect(offset(selector.strip())).toBeGreaterThan(1000);
    // The same half pixel as in a left-to-right list, but measured from the right edge.
    nearly(fromRight(selector.item(start)), 0.5);
    expect(selector.activeGroups()).toEqual([group]);
    await settled(selector.bar());
    const button = selector.groupButton(group).getBoundingClientRect();
    nearly(button.left + button.width / 2, kWidth / 2);
    await selector.screen.unmount();
  });

  it('centres a tapped thumbnail and highlights the middle group while a finger drags the list leftwards', async () => {
    const props = selectorProps({ currentFilter: filters[5]! });
    const selector = await showArabic(props);
    // Further along the list is further left: the finger moves right.
    await touchDrag(selector.strip(), 300);
    await touchDrag(selector.strip(), 300);
    await settled(selector.strip());
    expect(offset(selector.strip())).toBeGreaterThan(400);
    // middleIndex would read the negative scrollLeft as it is and find the wrong items, so the
    // same selection is repeated with the sign turned.
    const onScreen = layout.starts
      .map((start, index) => ({ index, leading: start - offset(selector.strip()) }))
      .filter(({ index, leading }) => leading < kWidth && leading + layout.widths[index]! > 0)
      .map(({ index }) => index);
    const middle = onScreen[Math.trunc(onScreen.length / 2)]!;
    await expect.poll(() => selector.activeGroups()).toEqual([filters[middle]!.group!.id]);

    // The second visible item, because the first may be cut off by the edge.
    const tapped = onScreen[1]!;
    await userEvent.click(selector.item(tapped));
    expect(props.onFilterPressed).toHaveBeenCalledExactlyOnceWith(filters[tapped]);
    await settled(selector.strip());
    const box = selector.item(tapped).getBoundingClientRect();
    nearly(box.left + box.width / 2, kWidth / 2);
    await selector.screen.unmount();
  });

  it('keeps "Show more" under the finger when it switches the list and back', async () => {
    const allFilters = testFilterList(testCatalogue(Array.from({ length: 16 }, () => 30)), favorites, []);
    const props = selectorProps();
    const selector = await showArabic(props, allFilters);
    selector.strip().scrollLeft = -selector.strip().scrollWidth;
    await settled(selector.strip());
    const box = selector.lastItem()!.getBoundingClientRect();
    // The mirrored limit: the finger stays at least 20 px from the left edge, where the last item
    // sits in this direction.
    const point = [Math.max(box.left + box.width / 2, 20), box.top + box.height / 2] as const;
    await fingerDrag([point]);
    expect(props.onShowMoreFilters).toHaveBeenCalledOnce();
    expect(selector.lastItem()!.textContent).toBe('Show less');
    nearly(selector.lastItem()!.getBoundingClientRect().left, box.left);
    await fingerDrag([point]);
    expect(props.onShowLessFilters).toHaveBeenCalledOnce();
    await settled(selector.strip());
    nearly(selector.lastItem()!.getBoundingClientRect().left, box.left);
    expect(props.onFilterPressed).not.toHaveBeenCalled();
    await selector.screen.unmount();
  });
});

describe('FilterSelector from the keyboard and a mouse wheel', () => {
  const focused = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

  it('takes one tab stop for the bar and one for the strip, on the highlighted group and the selected thumbnail', async () => {
    platform = createTestPlatform();
    const selector = await show(selectorProps({ currentFilter: filters[6]! }));
    const before = document.createElement('button');
    // A button directly in front of the selector gives Tab a known starting point, whatever else
    // is on the page.
    selector.root.before(before);
    before.focus();
    await userEvent.tab();
    expect(focused()).toBe(`Filter group ${filters[6]!.group!.id}`);
    await userEvent.tab();
    expect(focused()).toBe(`Filter ${filters[6]!.style}`);
    await userEvent.tab();
    // The third Tab leaves the selector: the other groups and thumbnails have tabIndex -1, and the
    // closed sheet adds no stop.
    expect(selector.root.contains(document.activeElement)).toBe(false);
    before.remove();
    await selector.screen.unmount();
  });

  it.each([
    { languageCode: 'en', dir: 'ltr', forwards: '{ArrowRight}' },
    { languageCode: 'ar', dir: 'rtl', forwards: '{ArrowLeft}' },
  ])('$languageCode: the arrows walk the strip, the bar follows, End reaches "Show more" and Enter presses', async ({ languageCode, dir, forwards }) => {
    platform = createTestPlatform();
    document.documentElement.dir = dir;
    const props = selectorProps();
    const selector = await show(props, { locale: { languageCode } });
    selector.item(0).focus();
    // Eight steps from item 0 lead to index 8, which starts at 591.9 and ends at 656.3. It can be
    // wholly visible only if the strip has scrolled at least 266 px.
    for (let step = 0; step < 8; step++) await userEvent.keyboard(forwards);
    expect(focused()).toBe(`Filter ${filters[8]!.style}`);
    // Wholly on screen.
    const box = document.activeElement!.getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(-0.5);
    expect(box.right).toBeLessThanOrEqual(kWidth + 0.5);
    await page.screenshot({ element: selector.root, path: `__screenshots__/filter_selector_focus_${languageCode}.png` });
    // Moving the focus along scrolls the strip, and the highlight follows it as for a finger.
    await settled(selector.strip());
    expect(Math.abs(selector.strip().scrollLeft)).toBeGreaterThan(0);
    await expect.poll(() => selector.activeGroups()).toEqual([filters[middleIndexOf(selector.strip())]!.group!.id]);

    await userEvent.keyboard('{Enter}');
    expect(props.onFilterPressed).toHaveBeenCalledExactlyOnceWith(filters[8]);

    // Far beyond the thumbnails in the document: the strip goes there and focuses it.
    await userEvent.keyboard('{End}');
    // The last item is not rendered when End is pressed. It can take the focus only after the
    // strip has scrolled and drawn it, hence the wait.
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('Show more'));
    await userEvent.keyboard('{Enter}');
    expect(props.onShowMoreFilters).toHaveBeenCalledOnce();
    await userEvent.keyboard('{Home}');
    await vi.waitFor(() => expect(focused()).toBe(`Filter ${filters[0]!.style}`));
    await selector.screen.unmount();
  });

  it('moves along the bar with the arrows and presses a group with Enter', async () => {
    platform = createTestPlatform();
    const selector = await show(selectorProps({ currentFilter: filters[5]! }));
    selector.groupButton('Group 1').focus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    // Moving the focus alone does not press a group: the highlight changes with Enter, checked
    // next.
    expect(focused()).toBe('Filter group Group 3');
    await userEvent.keyboard('{Enter}');
    expect(selector.activeGroups()).toEqual(['Group 3']);
    await settled(selector.strip());
    const start = filters.findIndex((filter) => filter.group?.id === 'Group 3');
    nearly(selector.item(start).getBoundingClientRect().left - selector.root.getBoundingClientRect().left, 0.5);
    await selector.screen.unmount();
  });

  it.each([
    { name: 'the context-menu key', keys: '{ContextMenu}' },
    { name: 'Shift+F10', keys: '{Shift>}{F10}{/Shift}' },
  ])('opens the sheet of a thumbnail with $name, focused on its action; Escape closes it and gives the focus back', async ({ keys }) => {
    platform = createTestPlatform();
    const props = selectorProps();
    const selector = await show(props);
    selector.item(5).focus();
    await userEvent.keyboard(keys);
    expect(selector.sheet().dataset.open).toBe('true');
    expect(props.onFilterPressed).not.toHaveBeenCalled();
    expect(platform.analytics.events.map((event) => event.name)).toContain('filter_long_pressed');
    // The focus is polled because it may move into the sheet some time after the sheet is marked
    // open.
    await vi.waitFor(() => expect(focused()).toBe('Add to favorites'));
    await userEvent.keyboard('{Escape}');
    expect(selector.sheet().dataset.open).toBe('false');
    // The focus has to return to the thumbnail that opened the sheet; otherwise the second round
    // of keys below would reach nothing.
    await vi.waitFor(() => expect(focused()).toBe(`Filter ${filters[5]!.style}`));

    // And from the keyboard the action acts.
    await userEvent.keyboard(keys);
    await vi.waitFor(() => expect(focused()).toBe('Add to favorites'));
    await userEvent.keyboard('{Enter}');
    expect(props.onAddToFavorites).toHaveBeenCalledExactlyOnceWith(filters[5]);
    await selector.screen.unmount();
  });

  it.each([
    { languageCode: 'en', dir: 'ltr', sign: 1 },
    { languageCode: 'ar', dir: 'rtl', sign: -1 },
  ])('$languageCode: a vertical wheel scrolls the strip along, and the highlight follows', async ({ languageCode, dir, sign }) => {
    platform = createTestPlatform();
    document.documentElement.dir = dir;
    const selector = await show(selectorProps(), { locale: { languageCode } });
    const box = selector.strip().getBoundingClientRect();
    // Six turns of 400 make 2400 px of purely vertical movement. The check below asks for 1000,
    // which leaves room for smoothing in the browser.
    for (let turn = 0; turn < 6; turn++) await mouseWheel([box.left + box.width / 2, box.top + box.height / 2], 0, 400);
    await settled(selector.strip());
    // The sign turns the negative right-to-left offset positive, so a strip that scrolled the
    // wrong way fails in either direction.
    expect(selector.strip().scrollLeft * sign).toBeGreaterThan(1000);
    await expect.poll(() => selector.activeGroups()).toEqual([filters[middleIndexOf(selector.strip())]!.group!.id]);

    const bar = selector.bar();
    const barBox = bar.getBoundingClientRect();
    await mouseWheel([barBox.left + barBox.width / 2, barBox.top + barBox.height / 2], 0, 300);
    await vi.waitFor(() => expect(bar.scrollLeft * sign).toBeGreaterThan(0));
    await selector.screen.unmount();
  });
});

/** The middle thumbnail on screen in either direction. */
function middleIndexOf(strip: HTMLElement) {
  // The absolute value is the distance from the leading edge in both directions: positive offsets
  // from the left, negative ones from the right. The starts in the layout are measured from that
  // same edge.
  const offset = Math.abs(strip.scrollLeft);
  const onScreen = layout.starts
    .map((start, index) => ({ index, leading: start - offset }))
    .filter(({ index, leading }) => leading < kWidth && leading + layout.widths[index]! > 0)
    .map(({ index }) => index);
  return onScreen[Math.trunc(onScreen.length / 2)]!;
}
