import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { kDefaultFilterIntensity, kFilterIntensities } from '../../application/services/filter_intensity';
import { diffusionFilters } from '../../data/diffusion_filters';
import type { HttpRequest, HttpResponse } from '../../infrastructure/platform/ports';
import { DiffusionFilterMode } from '../../infrastructure/repositories/diffusion_filter_repository/diffusion_filter_mode';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { StyleMetadata } from '../../infrastructure/repositories/style_converter_repository/style_metadata';
import { StyleModel, StyleModelSize } from '../../infrastructure/repositories/style_converter_repository/style_model';
import { kSupportedLocales, type AppLocale } from '../../l10n';
import { DiffusionFilterRoute, EncodeStylePreviewRoute, type AnyRoute, type AppRoute } from '../../router/routes';
import { renderOverlayApp } from '../../testing/overlay_test_app';
import { testFile } from '../../testing/test_files';
import { TestHttp } from '../../testing/test_http';
import { createTestPlatform } from '../../testing/test_platform';
import { bytesToBase64 } from '../../utils/base64';
import { DiffusionFilterScreen } from '../screens/diffusion_filter/diffusion_filter_screen';
import { EncodeStylePreviewScreen } from '../screens/encode_style_preview/encode_style_preview_screen';
import { solidPng } from '../../testing/solid_png';

/** A service still thinking: the screens stay as they opened, with no dialog over them and no page popped. */
class PendingHttp extends TestHttp {
  override send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return new Promise(() => {});
  }
}

/** The two screens with the longest titles, with every control their bars carry. */
const kScreens: readonly { name: string; route: () => Promise<AnyRoute> }[] = [
  ...[undefined, DiffusionFilterMode.petPortrait, DiffusionFilterMode.petPortraitWearingClothes].map((mode) => ({
    name: `diffusion ${mode ?? 'filter'}`,
    route: async () => DiffusionFilterRoute({ diffusionFilters, mode, filterIntensities: kFilterIntensities, filterIntensity: kDefaultFilterIntensity }),
  })),
  {
    name: 'style preview',
    route: async () => {
      const face = await solidPng(32, 32, 'rgb(128 128 128)');
      return EncodeStylePreviewRoute({
        styleMetadata: new StyleMetadata('bWV0YQ==', bytesToBase64(face)),
        styleModel: StyleModel.portrait,
        styleModelSize: StyleModelSize.small,
        croppedImage: new PreviewImage(face, 32, 32),
        styleImageFile: testFile('style.png', face, 'image/png'),
        requireFlip: false,
      });
    },
  },
];

// The phone this app is laid out for, and the narrower width of many Android phones.
const kCases = [390, 360].flatMap((width) =>
  kScreens.flatMap((screen) =>
    kSupportedLocales.map((locale: AppLocale) => ({ ...screen, width, locale, tag: [locale.languageCode, locale.scriptCode].filter(Boolean).join('-') })),
  ),
);

/** Where the glyphs of an element's text are drawn, its transforms included. */
function drawnText(element: Element): DOMRect {
  const range = document.createRange();
  range.selectNodeContents(document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode()!);
  return range.getBoundingClientRect();
}

/** The width of an element's text on one line at its own font. */
function naturalWidth(element: HTMLElement): number {
  const context = new OffscreenCanvas(1, 1).getContext('2d')!;
  context.font = getComputedStyle(element).font;
  return context.measureText(element.textContent ?? '').width;
}

describe('AppBar', () => {
  it.each(kCases)('shows the whole $name title in $tag on one line between the bar’s controls, $width wide', async ({ route, locale, width }) => {
    const app = await renderOverlayApp({
      locale,
      platform: createTestPlatform({ http: new PendingHttp() }),
      pages: {
        DiffusionFilterRoute: (shown) => <DiffusionFilterScreen route={shown as AppRoute<'DiffusionFilterRoute'>} />,
        EncodeStylePreviewRoute: (shown) => <EncodeStylePreviewScreen route={shown as AppRoute<'EncodeStylePreviewRoute'>} />,
      },
    });
    await page.viewport(width, 800);
    void app.app.router.push(await route());
    await expect.element(app.screen.getByRole('button', { name: app.l10n.a11yBack })).toBeVisible();
    const title = app.screen.getByRole('heading', { level: 1 }).element() as HTMLElement;
    const bar = title.parentElement!;
    const [leading, actions] = [bar.firstElementChild!, bar.lastElementChild!];
    // The title's own text, as the screen names itself.
    expect(title.textContent).toBe(app.screen.getByRole('main').element().getAttribute('aria-label'));
    const natural = naturalWidth(title);

    // Sized once its box is known.
    await expect.poll(() => drawnText(title).width).toBeLessThanOrEqual(title.clientWidth + 0.5);
    const drawn = drawnText(title);
    const box = title.getBoundingClientRect();
    expect(drawn.left).toBeGreaterThanOrEqual(box.left - 0.5);
    expect(drawn.right).toBeLessThanOrEqual(box.right + 0.5);
    const controls = [...leading.children, ...actions.querySelectorAll('button')].map((control) => control.getBoundingClientRect());
    for (const control of controls) expect(drawn.right <= control.left + 0.5 || drawn.left >= control.right - 0.5).toBe(true);
    // Whole and on one line: nothing of it lies outside what the bar shows.
    expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth);
    expect(drawn.height).toBeLessThan(18 * 2);
    // Drawn at the bar's full size wherever that fits, smaller only as much as it must.
    expect(drawn.width).toBeCloseTo(Math.min(natural, title.clientWidth), 0);
    expect(title.isConnected && title.clientWidth > 0).toBe(true);
    await app.screen.unmount();
  });
});
