/*
 * Exercises the home screen in a real browser: its measurements, scrolling, taps, settings menu,
 * start-up work and screenshots. Most tests go through `renderHome`, which mounts the screen in a
 * test app, waits for the catalogue rows and hands back functions that read the page afresh.
 * Actions are then sent as clicks or real touches, and the outcome is read from the page, the
 * router's pages and what the test platform recorded. Positions are exact pixels for a column 390
 * px wide. The mounted screen is kept in one shared variable so that cleanup after a test can
 * remove it.
 */
import '../../../index.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { kTheme } from '../../../constants';
import { DiffusionFilter } from '../../../data/diffusion_filter';
import { StyleModel } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import { lookupL10n, type AppLocale } from '../../../l10n';
import type { RouteArgs } from '../../../router/routes';
import { finishAnimations } from '../../../testing/animations';
import { expectReadableTexts, textElements } from '../../../testing/css_colors';
import { renderOverlayApp } from '../../../testing/overlay_test_app';
import { touchDrag, touchHold } from '../../../testing/real_input';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { TestThumbnails } from '../../../testing/test_thumbnails';
import { TestUrlLauncher } from '../../../testing/test_url_launcher';
import { L10nScope } from '../../shared/l10n_scope';
import { ThemeScope } from '../../shared/theme_scope';
import { kWindowReach, ModeSelectionBody, PackagedPicture } from './components/mode_selection_body';
import { ModeSelectionScreen } from './mode_selection_screen';

/** Answers every catalogue thumbnail with a small painted gradient, so the rows show pictures. */
class PaintedThumbnails extends TestThumbnails {
  /**
   * The colours come from the address alone, so a given thumbnail looks the same in every run and
   * screenshots stay comparable. The address is still added to `requests`, as this override
   * replaces the inherited method.
   */
  override async load(url: string): Promise<Blob> {
    this.requests.push(url);
    let hash = 0;
    // `>>> 0` keeps the hash an unsigned 32-bit number. For "ab" it goes 97, then 97 * 31 + 98 =
    // 3105, giving hues 3105 % 360 = 225 and (3105 >> 9) % 360 = 6. The signed `>>` can make the
    // second hue negative for large hashes, which CSS accepts because hues wrap around.
    for (const char of url) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
    const canvas = new OffscreenCanvas(60, 80);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 60, 80);
    gradient.addColorStop(0, `hsl(${hash % 360} 45% 62%)`);
    gradient.addColorStop(1, `hsl(${(hash >> 9) % 360} 35% 28%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 60, 80);
    return canvas.convertToBlob({ type: 'image/png' });
  }
}

/**
 * Set by `renderHome`, or by hand in a test that renders without it. It lives outside the tests so
 * that the cleanup also runs for one that failed halfway.
 */
let shown: { unmount: () => void } | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
  // The direction sits on the document element, which unmounting does not remove, so it is put
  // back for the next test's left-to-right measurements.
  document.documentElement.dir = 'ltr';
});

/** The app's shell around the home screen, under React's development checks; other pages show their route's name. */
async function renderHome(options: { locale?: AppLocale; dark?: boolean; platform?: TestPlatform } = {}) {
  // A fresh platform per call means recorded events, addresses and requests start empty. A caller
  // that passes its own must also choose its thumbnails, as the painted ones are only part of the
  // default.
  const platform = options.platform ?? createTestPlatform({ thumbnails: new PaintedThumbnails() });
  // Strict mode runs effects, their cleanup, then the effects again. That puts the screen's
  // delayed dispose and its cancellable start-up frame to work in these tests: an immediate
  // dispose would leave the remounted screen with a dead view model.
  const home = await renderOverlayApp({ ...options, platform, strict: true, pages: { ModeSelectionRoute: (route) => <ModeSelectionScreen route={route} /> } });
  shown = home.screen;
  // These are functions, not stored elements, so a test that scrolls or opens the menu reads the
  // page as it is at that moment.
  const root = () => home.screen.container.querySelector<HTMLElement>('main')!;
  const sections = () => [...root().querySelectorAll<HTMLElement>('section')];
  // A row has the same index as its section: 0 to 3 are the packaged diffusion families, 4 is
  // portrait and 5 is landscape.
  const rows = () => sections().map((section) => section.querySelector<HTMLElement>('[role="list"]')!);
  // The catalogue rows fill in once their chunk is in.
  await vi.waitFor(() => expect(rows()[5]!.querySelector('[role="listitem"]')).not.toBeNull(), { timeout: 10_000 });
  return { ...home, root, sections, rows };
}

/**
 * Rounds to whole pixels so positions can be compared exactly. The fields are rounded separately,
 * so right minus left may differ from width by one: 10.4 to 20.6 gives 10 and 21, but a width of
 * 10.
 */
function rect(element: Element) {
  const box = element.getBoundingClientRect();
  return { left: Math.round(box.left), right: Math.round(box.right), top: Math.round(box.top), width: Math.round(box.width), height: Math.round(box.height) };
}

describe('ModeSelectionScreen layout', () => {
  it('shows the six sections in order under a start-aligned title, each a header and a 120 px row of 90 × 120 tiles', async () => {
    const { root, sections, rows, l10n, app } = await renderHome();
    const titles = sections().map((section) => section.querySelector('h2')!.textContent);
    expect(titles).toEqual([
      l10n.modeSelectionDiffusionFilter,
      l10n.modeSelectionDiffusionFilterWatercolor,
      l10n.modeSelectionDiffusionFilterNew,
      l10n.modeSelectionDiffusionFilterAnimal,
      l10n.modeSelectionTitlePortrait,
      l10n.modeSelectionTitleLandscape,
    ]);
    // The family's full size is read from `aria-setsize` on one tile, because counting the mounted
    // tiles would fall short in a long row.
    expect(rows().map((row) => Number(row.querySelector('[role="listitem"]')!.getAttribute('aria-setsize')))).toEqual([33, 3, 9, 25, 322, 236]);

    const title = root().querySelector('h1')!;
    expect(title.textContent).toBe('Brushwise');
    expect(parseFloat(getComputedStyle(title).fontSize)).toBe(28);
    expect(rect(title).left).toBe(16);
    expect(getComputedStyle(root()).backgroundColor).toBe('rgb(235, 235, 235)');

    for (const [index, section] of sections().entries()) {
      const row = rows()[index]!;
      section.scrollIntoView();
      expect(rect(row).height).toBe(120);
      const [first, second] = [...row.querySelectorAll('button')];
      expect(rect(first!)).toMatchObject({ width: 90, height: 120 });
      // A 90 px tile and an 8 px gap make a step of 98 px, the unit behind the scroll sums in the
      // tests below.
      expect(rect(second!).left - rect(first!).right).toBe(8);
      expect(getComputedStyle(first!).borderRadius).toBe('16px');
      const heading = section.querySelector('h2')!;
      expect(parseFloat(getComputedStyle(heading).fontSize)).toBe(24);
      expect(getComputedStyle(heading).fontWeight).toBe('700');
      expect(parseFloat(getComputedStyle(section.querySelector('p')!).fontSize)).toBe(12);
      // The first button in document order is the header's See all; a tile would measure 120 px
      // here, not 30.
      expect(rect(section.querySelector('button')!).height).toBe(30);
      // A divider after each section but the last.
      expect(section.querySelector('hr') !== null).toBe(index < 5);
    }

    // Diffusion tiles show their packaged picture, fetched lazily and decoded off the main thread.
    expect(app.router.pages).toHaveLength(1);
    const picture = rows()[0]!.querySelector('img')!;
    expect(picture.loading).toBe('lazy');
    expect(picture.decoding).toBe('async');
  });

  it('shows each packaged picture from the copy made for the tile at the screen density, cut the same way as the full picture', async () => {
    const { rows } = await renderHome();
    // Only the first four rows use packaged pictures; the last two load theirs through the
    // platform's thumbnails.
    const pictures = rows()
      .slice(0, 4)
      .map((row) => row.querySelector('img')!);
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to know that it arrived.
    await vi.waitFor(() => expect(pictures.every((picture) => picture.complete && picture.naturalWidth > 0)).toBe(true), { timeout: 5000 });
    for (const picture of pictures) {
      // Copies for 1× and 2× screens, and the packaged picture (250 × 350) for denser ones.
      expect(picture.srcset.split(', ').map((candidate) => candidate.split(' ').pop())).toEqual(['90w', '180w', '250w']);
      // Declaring the 90 px slot lets the browser choose a copy by density without waiting for
      // layout: 90 px are needed at 1×, 180 at 2×, and 270 at 3×, where 250w is the largest on
      // offer.
      expect(picture.sizes).toBe('90px');
      const needed = 90 * devicePixelRatio;
      expect(picture.naturalWidth).toBeGreaterThanOrEqual(Math.min(needed, 250));
      expect(picture.naturalWidth).toBeLessThan(needed < 180 ? 250 : Infinity);
      // The full picture's ratio is 350 / 250 = 1.4. One decimal of precision allows a difference
      // below 0.05, enough for a copy's height being rounded to whole pixels.
      expect(picture.naturalHeight / picture.naturalWidth).toBeCloseTo(350 / 250, 1);
    }
  });

  it('scrolls a row sideways under a finger without tapping its tile or moving the other rows, and the page vertically', async () => {
    const { rows, root, app } = await renderHome();
    const [art, watercolour, retro] = rows();
    const box = art!.getBoundingClientRect();
    const y = box.top + 60;
    // Twelve points run left from x = 330 to 330 - 11 * 22 = 88, a pull of 242 px at half the
    // row's height. The check asks for just over 100 px, since a browser uses up part of a drag
    // before it starts to scroll.
    await touchDrag(Array.from({ length: 12 }, (_, step) => [330 - step * 22, y] as const));
    await vi.waitFor(() => expect(art!.scrollLeft).toBeGreaterThan(100));
    expect(retro!.scrollLeft).toBe(0);
    expect(watercolour!.scrollLeft).toBe(0);
    expect(app.router.pages).toHaveLength(1);

    // The page scrolls inside the sections' parent element, not in the window, so that element's
    // `scrollTop` has to be set.
    const body = root().querySelector<HTMLElement>('section')!.parentElement!;
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    body.scrollTop = body.scrollHeight;
    // The headers scroll with the page: the last one is on screen, the first one gone.
    await vi.waitFor(() => expect(rect(root().querySelectorAll('h2')[0]!).top).toBeLessThan(0));
    expect(rect(root().querySelectorAll('h2')[5]!).top).toBeGreaterThan(56);
  });

  it('mounts only the tiles near view of a long row, and the ones scrolled to', async () => {
    const { rows, sections } = await renderHome();
    const portrait = rows()[4]!;
    sections()[4]!.scrollIntoView();
    // `aria-posinset` counts from 1 over the whole family, so it tells which tiles are mounted
    // wherever the row is scrolled to.
    const mounted = () => [...portrait.querySelectorAll('[role="listitem"]')].map((item) => Number(item.getAttribute('aria-posinset')));
    // The visible tiles and the window's reach beyond them, never the whole row.
    await vi.waitFor(() => expect(mounted().length).toBeGreaterThan(kWindowReach));
    // A 390 px view touches at most five tiles at a 98 px step; the window may add its reach on
    // both sides of them.
    expect(mounted().length).toBeLessThanOrEqual(5 + 2 * kWindowReach);
    expect(mounted()[0]).toBe(1);
    // Tiles that are not mounted still take up their room, so the scrollbar range is right from
    // the start: 16 + 322 * 98 - 8 + 16 = 31580 px, with no gap after the last tile.
    expect(portrait.scrollWidth).toBe(16 + 322 * 98 - 8 + 16);

    // Scrolling by 200 steps, 19600 px, puts tile 201 where tile 1 was, 16 px from the left edge.
    portrait.scrollLeft = 200 * 98;
    await vi.waitFor(() => expect(mounted()).toContain(201));
    expect(mounted()).not.toContain(1);
    const tile = portrait.querySelector('[aria-posinset="201"]')!;
    expect(rect(tile).left).toBe(16);
    expect(rect(tile).width).toBe(90);

    // The browser clamps this to the furthest position, 31580 - 390 = 31190, which leaves the last
    // tile 16 px short of the right edge.
    portrait.scrollLeft = portrait.scrollWidth;
    await vi.waitFor(() => expect(mounted()).toContain(322));
    expect(rect(portrait.querySelector('[aria-posinset="322"]')!).right).toBe(390 - 16);
  });

  it('mounts the tiles a fling brings near only while they are off screen, each with its picture when it comes into view', async () => {
    const { rows, sections } = await renderHome();
    const portrait = rows()[4]!;
    sections()[4]!.scrollIntoView();
    const bounds = portrait.getBoundingClientRect();
    // Where each tile was when the row mounted it.
    const mountedAt: { index: number; left: number; right: number }[] = [];
    // The callback runs after the change to the page but before the next paint, so the measured
    // box is where the tile first appeared, not where the fling carried it later.
    const observer = new MutationObserver((records) => {
      for (const node of records.flatMap((record) => [...record.addedNodes])) {
        if (!(node instanceof HTMLElement) || node.getAttribute('role') !== 'listitem') continue;
        const box = node.getBoundingClientRect();
        mountedAt.push({ index: Number(node.getAttribute('aria-posinset')), left: box.left, right: box.right });
      }
    });
    // Without `subtree`, only direct children of the row's inner element are reported, so pictures
    // filling in inside a tile are not. Tiles mounted before this call are not recorded either.
    observer.observe(portrait.firstElementChild!, { childList: true });

    const y = bounds.top + 60;
    // Each swipe pulls 300 px, from x = 360 to 60. The 24 together make 7200 px, some 73 tiles,
    // before any momentum is added.
    for (let swipe = 0; swipe < 24; swipe++) await touchDrag(Array.from({ length: 6 }, (_, step) => [360 - step * 60, y] as const));
    // The fling runs out.
    let last = -1;
    // The row counts as still when two readings 300 ms apart agree. Starting from -1, which this
    // row's scroll position does not take, makes the first reading fail and forces a second.
    await vi.waitFor(
      () => {
        const now = portrait.scrollLeft;
        const still = now === last;
        last = now;
        expect(still).toBe(true);
      },
      { timeout: 10_000, interval: 300 },
    );
    observer.disconnect();
    // This and the next check keep the empty list below from passing for nothing: the row must
    // have left its first window behind and mounted new tiles on the way.
    expect(portrait.scrollLeft).toBeGreaterThan(2 * kWindowReach * 98);
    expect(mountedAt.filter(({ index }) => index > 2 * kWindowReach).length).toBeGreaterThan(0);
    const onScreen = mountedAt.filter(({ left, right }) => right > bounds.left && left < bounds.right);
    expect(onScreen).toEqual([]);

    // Hides the file's own `shown` inside this test only; the cleanup still unmounts the screen
    // through the outer one.
    const shown = () =>
      [...portrait.querySelectorAll('[role="listitem"]')].filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.right > bounds.left && box.left < bounds.right;
      });
    // A 390 px view touches at least four tiles wherever it stops. The check also keeps `every` in
    // the next line from succeeding on an empty list.
    expect(shown().length).toBeGreaterThanOrEqual(4);
    await vi.waitFor(() => expect(shown().every((tile) => tile.querySelector('img')?.complete && tile.querySelector('img')!.naturalWidth > 0)).toBe(true));
  });

  it('follows the device into dark mode', async () => {
    const { root } = await renderHome({ dark: true });
    expect(getComputedStyle(root()).backgroundColor).toBe('rgb(16, 16, 16)');
    expect(getComputedStyle(root().querySelector('h1')!).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(root().querySelector('h2')!).color).toBe('rgb(255, 255, 255)');
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('reads every text at WCAG contrast, the open menu too, %s', async (_name, dark) => {
    const home = await renderHome({ dark });
    // Collected before the menu opens, so the exact count covers the page alone. Tile names are
    // not among these texts; they are carried by `aria-label`.
    const texts = textElements(home.root());
    // The app's title, and each section's title, description and See all.
    expect(texts).toHaveLength(1 + 6 * 3);
    expectReadableTexts(texts);
    await userEvent.click(home.screen.getByRole('button', { name: 'Settings' }));
    await expect.element(home.screen.getByRole('menu')).toBeVisible();
    // Colours are read only after the menu has finished appearing, because a half-faded menu has
    // not reached its final look.
    await finishAnimations();
    const entries = textElements(home.screen.getByRole('menu').element());
    expect(entries.map((entry) => entry.textContent)).toEqual(['Terms of Use', 'Privacy Policy', 'Send Feedback', 'Review Brushwise']);
    expectReadableTexts(entries);
  });

  it('lays the page out from the right in Arabic', async () => {
    const { root, rows } = await renderHome({ locale: { languageCode: 'ar' } });
    // The start edge is on the right here, so the 16 px margin is measured from 390: the title and
    // the first tile both end at 374.
    expect(rect(root().querySelector('h1')!).right).toBe(390 - 16);
    const first = rows()[0]!.querySelector('button')!;
    expect(rect(first).right).toBe(390 - 16);
  });
});

describe('ModeSelectionScreen taps', () => {
  // Joins the arguments of both routes so that one table can hold all the checks. A check may only
  // read fields of the route its row names, as the cast further down is not verified at run time.
  type TapArgs = RouteArgs<'DiffusionFilterRoute'> & RouteArgs<'CameraRoute'>;
  // A diffusion tile's `aria-label` can be compared with `displayLabel` because the screen builds
  // the tile's label from it.
  const selected = (args: TapArgs, tile?: string) => expect(args.filter?.displayLabel).toBe(tile);
  // `section` indexes the sections, the rows and the See all buttons alike, so a new section in
  // the middle of the page shifts the numbers in this table.
  it.each<{ what: string; section: number; control: 'tile' | 'see all'; routeName: string; event: string; check: (args: TapArgs, tile?: string) => void }>([
    { what: 'an art-style tile', section: 0, control: 'tile', routeName: 'DiffusionFilterRoute', event: 'tap_sd_mode', check: selected },
    { what: 'the art styles See all', section: 0, control: 'see all', routeName: 'DiffusionFilterRoute', event: 'tap_sd_mode', check: (args) => expect(args.filter).toBeUndefined() },
    { what: 'a watercolour tile', section: 1, control: 'tile', routeName: 'DiffusionFilterRoute', event: 'tap_sd_mode_watercolor', check: selected },
    { what: 'a retro tile', section: 2, control: 'tile', routeName: 'DiffusionFilterRoute', event: 'tap_sd_mode_metaric', check: selected },
    {
      what: 'a pet tile',
      section: 3,
      control: 'tile',
      routeName: 'DiffusionFilterRoute',
      event: 'tap_sd_mode_animal',
      // The pet row has 25 tiles but the opened page gets a list of 33, so the length shows that
      // the row's own list is not what is passed on. The path shows that the selection is still
      // the pet picture.
      check: (args, tile) => {
        selected(args, tile);
        expect(args.filter?.thumbnail).toContain('/pet/');
        expect(args.diffusionFilters).toHaveLength(33);
      },
    },
    { what: 'a portrait tile', section: 4, control: 'tile', routeName: 'CameraRoute', event: 'tap_portrait_mode', check: (args) => expect(args.convertMode).toBe(StyleModel.portrait) },
    { what: 'the portrait See all', section: 4, control: 'see all', routeName: 'CameraRoute', event: 'tap_portrait_mode', check: (args) => expect(args.convertMode).toBe(StyleModel.portrait) },
    { what: 'a landscape tile', section: 5, control: 'tile', routeName: 'CameraRoute', event: 'tap_landscape_mode', check: (args) => expect(args.convertMode).toBe(StyleModel.landscape) },
    { what: 'the landscape See all', section: 5, control: 'see all', routeName: 'CameraRoute', event: 'tap_landscape_mode', check: (args) => expect(args.convertMode).toBe(StyleModel.landscape) },
  ])('$what opens $routeName, logging $event', async ({ section: sectionIndex, control, routeName, event, check }) => {
    const { sections, rows, app, platform, screen } = await renderHome();
    const section = sections()[sectionIndex]!;
    section.scrollIntoView();
    // The second tile is tapped so that a page which simply selected its first filter would fail.
    // The See all buttons share one name and are told apart by their order on the page.
    const target = control === 'tile' ? rows()[sectionIndex]!.querySelectorAll('button')[1]! : screen.getByRole('button', { name: 'See all' }).all()[sectionIndex]!.element();
    const tile = target.getAttribute('aria-label') ?? undefined;
    // Start-up may log events of its own, so only names added after this point count, and of those
    // only the `tap_` ones.
    const before = platform.analytics.names.length;
    await userEvent.click(target);
    // Pages other than the home screen show their route's name in this test app, so seeing the
    // text means the navigation has taken place.
    await expect.element(screen.getByText(routeName, { exact: true })).toBeVisible();
    expect(platform.analytics.names.slice(before).filter((name) => name.startsWith('tap_'))).toEqual([event]);
    const top = app.router.top.route;
    expect(top.name).toBe(routeName);
    check(top.args as TapArgs, tile);
  });

  it('a tapped diffusion tile is the filter of that family shown there, by key', async () => {
    const { rows, app } = await renderHome();
    const tile = rows()[0]!.querySelectorAll('button')[2]!;
    await userEvent.click(tile);
    const args = app.router.top.route.args as RouteArgs<'DiffusionFilterRoute'>;
    // Compares with `equals` rather than by identity, so the selection may be a different object
    // from the one in the list.
    expect(args.diffusionFilters.some((filter) => filter.equals(args.filter))).toBe(true);
    expect(args.filter).toBeInstanceOf(DiffusionFilter);
  });
});

describe('SettingsMenu', () => {
  // Returns once the menu stands still, so callers can measure it or tap an entry straight away.
  // It can be called again after the menu has closed.
  async function openMenu(home: Awaited<ReturnType<typeof renderHome>>) {
    await userEvent.click(home.screen.getByRole('button', { name: 'Settings' }));
    const menu = home.screen.getByRole('menu');
    await expect.element(menu).toBeVisible();
    await finishAnimations();
    return menu;
  }

  it('opens 68 px under the button with four 32 px entries, each label with its icon, dividers between', async () => {
    const home = await renderHome();
    const menu = await openMenu(home);
    const button = rect(home.screen.getByRole('button', { name: 'Settings' }).element());
    // The 68 px run from the top of the button to the top of the menu, not from the button's lower
    // edge.
    expect(rect(menu.element()).top).toBe(button.top + 68);
    const entries = [...menu.element().querySelectorAll('[role="menuitem"]')];
    expect(entries.map((entry) => entry.textContent)).toEqual(['Terms of Use', 'Privacy Policy', 'Send Feedback', 'Review Brushwise']);
    for (const entry of entries) {
      expect(rect(entry).height).toBe(32);
      expect(entry.lastElementChild!.tagName.toLowerCase()).toBe('svg');
    }
    // Four entries with three separators leave none above the first or below the last.
    expect(menu.element().querySelectorAll('[role="separator"]')).toHaveLength(3);
    // This saves a picture to look at; it compares nothing, so a changed look does not fail the
    // test here.
    await page.screenshot({ element: home.root(), path: '__screenshots__/home_menu_light.png' });
  });

  // The last column is a function because the addresses belong to the localisation, which is only
  // at hand once the screen has been rendered.
  it.each([
    ['Terms of Use', 'click_menu_terms', (l10n: ReturnType<typeof lookupL10n>) => [l10n.termsUrl]],
    ['Privacy Policy', 'click_menu_privacy', (l10n: ReturnType<typeof lookupL10n>) => [l10n.privacyUrl]],
    ['Send Feedback', 'click_menu_feedback', (l10n: ReturnType<typeof lookupL10n>) => [l10n.feedbackUrl]],
  ])('"%s" logs %s, opens its address outside the app and closes the menu', async (label, event, urls) => {
    const home = await renderHome({ locale: { languageCode: 'en' } });
    await openMenu(home);
    const before = home.platform.analytics.names.length;
    await userEvent.click(home.screen.getByRole('menuitem', { name: label }));
    // Comparing the whole list also proves that a single address was opened, not the same one
    // twice.
    await vi.waitFor(() => expect(home.platform.urlLauncher.opened).toEqual(urls(home.l10n)));
    expect(home.platform.analytics.names.slice(before)).toEqual([event]);
    await vi.waitFor(() => expect(home.root().querySelector('[role="menu"]')).toBeNull());
  });

  it('"Review Brushwise" opens the store page and logs click_menu_review and nothing else', async () => {
    const home = await renderHome();
    await openMenu(home);
    const before = home.platform.analytics.names.length;
    await userEvent.click(home.screen.getByRole('menuitem', { name: 'Review Brushwise' }));
    await vi.waitFor(() => expect(home.platform.inAppReview.storeListings).toHaveLength(1));
    expect(home.platform.analytics.names.slice(before)).toEqual(['click_menu_review']);
    // The store page is opened directly, so the platform's count of in-app review requests stays
    // at zero.
    expect(home.platform.inAppReview.requests).toBe(0);
  });

  it('shows nothing when the address cannot be opened: the menu just closes', async () => {
    // This launcher refuses every address. As the platform is made here, the painted thumbnails
    // have to be passed along too.
    const platform = createTestPlatform({ thumbnails: new PaintedThumbnails(), urlLauncher: new TestUrlLauncher(() => false) });
    const home = await renderHome({ platform });
    await openMenu(home);
    await userEvent.click(home.screen.getByRole('menuitem', { name: 'Terms of Use' }));
    await vi.waitFor(() => expect(home.root().querySelector('[role="menu"]')).toBeNull());
    // That something does not appear cannot be polled for: the check would pass at once. The fixed
    // wait gives a late dialog or message time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();
    // A missing status element and an empty one are both accepted; only a message in it fails.
    expect(document.querySelector('[role="status"]')?.textContent ?? '').toBe('');
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  it('closes on a tap beside it and on Escape without choosing anything', async () => {
    const home = await renderHome();
    await openMenu(home);
    // The position counts from the scrim's own corner. Low and to the left, it lands beside the
    // menu instead of wherever the scrim's centre happens to be.
    await userEvent.click(home.screen.getByTestId('menu-scrim'), { position: { x: 40, y: 600 } });
    await vi.waitFor(() => expect(home.root().querySelector('[role="menu"]')).toBeNull());
    await openMenu(home);
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(home.root().querySelector('[role="menu"]')).toBeNull());
    // Looks at the whole log, so it covers both ways of closing the menu at once.
    expect(home.platform.analytics.names.filter((name) => name.startsWith('click_menu'))).toEqual([]);
    expect(home.app.router.pages).toHaveLength(1);
  });
});

describe('SettingsMenu under a quick finger', () => {
  // Gives a point in viewport coordinates. It stays usable after the element has gone, which these
  // tests need to touch the same spot again once the menu is closed.
  const centre = (element: Element) => {
    const box = element.getBoundingClientRect();
    return [box.left + box.width / 2, box.top + box.height / 2] as const;
  };
  // A drag with a single point goes down and up in one place, which the browser treats as a tap.
  const tap = (point: readonly [number, number]) => touchDrag([point]);
  // Asks whether the menu is in the page at all, so one that is still fading counts as shown.
  const menuShown = (home: Awaited<ReturnType<typeof renderHome>>) => home.root().querySelector('[role="menu"]') !== null;
  /** Holds the menu's fade where it is: what follows happens while it is still fading. */
  const holdFade = () => document.getAnimations().forEach((animation) => animation.pause());
  // Paused animations do not finish by themselves, so they must be set going again before waiting
  // for their end.
  const endFade = async () => {
    document.getAnimations().forEach((animation) => animation.play());
    await finishAnimations(1000);
  };

  // `at` picks the point while the menu is open, and `then` acts after the first tap there.
  // `chooses` says whether that first tap hits an entry, which decides if one event and one
  // opening are expected or none.
  it.each<{ what: string; at: (home: Awaited<ReturnType<typeof renderHome>>) => readonly [number, number]; chooses: boolean; then: (point: readonly [number, number], home: Awaited<ReturnType<typeof renderHome>>) => Promise<void> }>([
    {
      what: 'a second tap on the entry while the menu fades',
      at: (home) => centre(home.screen.getByRole('menuitem', { name: 'Send Feedback' }).element()),
      chooses: true,
      // The second tap finds the menu held in mid-fade. It must neither choose the entry again nor
      // pass through to the tile behind.
      then: async (point) => {
        holdFade();
        await tap(point);
        await endFade();
      },
    },
    {
      what: 'a finger put down while the menu fades and lifted once it has gone',
      at: (home) => centre(home.screen.getByRole('menuitem', { name: 'Review Brushwise' }).element()),
      chooses: true,
      // The finger goes down on the fading menu, and the lift waits until the menu has left the
      // page. The touch thus ends over a tile it did not start on, which must not count as a tap
      // there.
      then: async (point, home) => {
        holdFade();
        const lift = await touchHold(point);
        await endFade();
        await vi.waitFor(() => expect(menuShown(home)).toBe(false));
        await lift();
      },
    },
    {
      what: 'a tap beside the menu, on a tile',
      at: (home) => centre(home.rows()[0]!.querySelector('button')!),
      chooses: false,
      // No second touch is needed: the first tap already lands on the spot where a tile lies
      // behind the open menu, and only has to close it.
      then: async (_point, home) => {
        await finishAnimations(1000);
        await vi.waitFor(() => expect(menuShown(home)).toBe(false));
      },
    },
  ])('$what reaches nothing behind the menu', async ({ at, chooses, then }) => {
    const home = await renderHome({ locale: { languageCode: 'en' } });
    await tap(centre(home.screen.getByRole('button', { name: 'Settings' }).element()));
    await expect.element(home.screen.getByRole('menu')).toBeVisible();
    await finishAnimations(1000);
    // Taken after the menu's animations, so the point is the entry's resting place, and before the
    // first tap, so that tap's own event is counted.
    const point = at(home);
    const before = home.platform.analytics.names.length;

    await tap(point);
    await then(point, home);
    await vi.waitFor(() => expect(menuShown(home)).toBe(false));
    // Give a stray tap its time to open a page.
    await new Promise((resolve) => setTimeout(resolve, 100));

    // The menu is gone: the same point is on one of the home screen's tiles.
    expect(document.elementFromPoint(...point)?.closest('button')).not.toBeNull();
    expect(home.app.router.pages.map((page) => page.route.name)).toEqual(['ModeSelectionRoute']);
    const events = home.platform.analytics.names.slice(before);
    expect(events.filter((name) => name.startsWith('tap_'))).toEqual([]);
    expect(events.filter((name) => name.startsWith('click_menu'))).toHaveLength(chooses ? 1 : 0);
    // Feedback opens an address and review opens a store page, so the sum is one for either entry.
    // A second choice would make it two.
    expect(home.platform.urlLauncher.opened.length + home.platform.inAppReview.storeListings.length).toBe(chooses ? 1 : 0);
  });
});

describe('ModeSelectionScreen start-up', () => {
  it('runs the start-up sequence once after the first frame', async () => {
    const { platform } = await renderHome();
    // Whole lists are compared here and below, so a second run, as strict mode's remount could
    // cause, would show up as repeated entries. The screen prevents it by cancelling the pending
    // frame and timer on cleanup.
    await vi.waitFor(() => expect(platform.pushTopics.topics).toEqual(['en', '0']));
    expect(platform.permissions.requested).toEqual(['notification']);
    expect(platform.consent.calls).toEqual(['requestConsentInfoUpdate', 'isConsentFormAvailable']);
  });
});

describe('ModeSelectionBody', () => {
  it('shows an empty family as its header over an empty 120 px row', async () => {
    // This test does not go through `renderHome`, so it sets the viewport itself and supplies the
    // localisation and theme scopes the body is placed in.
    await page.viewport(390, 844);
    const screen = await render(
      <L10nScope locale={{ languageCode: 'en' }}>
        <ThemeScope theme={kTheme}>
          <div className="app-column" style={{ display: 'flex', flexDirection: 'column' }}>
            <ModeSelectionBody
              seeAllLabel="See all"
              sections={[
                { title: 'Empty', description: 'Nothing in it', tiles: [], onSeeAll: () => {} },
                {
                  title: 'One',
                  description: 'One style',
                  tiles: [{ key: 'a', label: 'A', picture: <PackagedPicture src={undefined} />, onTap: () => {} }],
                  onSeeAll: () => {},
                },
              ]}
            />
          </div>
        </ThemeScope>
      </L10nScope>,
    );
    // Registered by hand so that the shared cleanup unmounts this screen as well.
    shown = screen;
    const [empty, one] = [...screen.container.querySelectorAll('section')];
    expect(empty!.querySelector('h2')!.textContent).toBe('Empty');
    const row = empty!.querySelector('[role="list"]')!;
    expect(row.querySelectorAll('[role="listitem"]')).toHaveLength(0);
    // The row's height must not depend on its tiles, or an empty family would collapse and pull
    // the next section up.
    expect(rect(row).height).toBe(120);
    expect(rect(one!).top).toBeGreaterThan(rect(row).top + 120);
  });
});

describe('ModeSelectionScreen screenshots', () => {
  // The first value becomes part of the screenshot's file name, so it must be unique in this table
  // or one picture overwrites another.
  it.each<[string, { locale?: AppLocale; dark?: boolean; bottom?: boolean }]>([
    ['light', {}],
    ['light_bottom', { bottom: true }],
    ['dark', { dark: true }],
    ['ja', { locale: { languageCode: 'ja' } }],
    ['ar', { locale: { languageCode: 'ar' } }],
  ])('%s', async (name, options) => {
    const home = await renderHome(options);
    if (options.bottom) {
      const body = home.root().querySelector('section')!.parentElement!;
      body.scrollTop = body.scrollHeight;
      // Three steps, 294 px, bring the fourth portrait tile to the row's 16 px margin, so the shot
      // shows a row that has been scrolled.
      home.rows()[4]!.scrollLeft = 3 * 98;
    }
    // Every picture on screen decoded, so the shot shows what a user sees after a moment.
    await vi.waitFor(
      () => {
        // Keeps the images that overlap the 390 × 844 view. Lazy images outside it may not load at
        // all, so waiting for all of them could run into the timeout.
        const visible = [...home.root().querySelectorAll('img')].filter((image) => {
          const box = image.getBoundingClientRect();
          return box.bottom > 0 && box.top < 844 && box.right > 0 && box.left < 390;
        });
        // Guards the next line, which would hold trivially if no image were on screen yet.
        expect(visible.length).toBeGreaterThan(8);
        expect(visible.every((image) => image.complete && image.naturalWidth > 0)).toBe(true);
      },
      { timeout: 5000 },
    );
    await finishAnimations();
    await page.screenshot({ element: home.root(), path: `__screenshots__/home_${name}.png` });
  });
});
