/*
 * Drives ImageSplitView in a real browser and judges it by what is drawn: screen pixels for which
 * side shows where, rectangles for zoom and pan. The first group paints the before side red and
 * the after side blue, so a pixel beside the divider tells which picture is shown there. The
 * second group stacks the view with captions, slider and progress indicator, and feeds each update
 * of the view back into the captions' place. Pictures may go on moving after the input ends, so
 * the tests wait for a rectangle to stand still before comparing it.
 */
import '../../index.css';
import { createRef, useCallback, useRef, useState, type RefObject } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ProgressStatus } from '../../application/viewmodels/progress_status';
import { kDarkTheme, kTheme } from '../../constants';
import { PreviewImage } from '../../infrastructure/repositories/style_converter_repository/preview_image';
import { lookupL10n, textDirection } from '../../l10n';
import { finishAnimations } from '../../testing/animations';
import { mouseDrag, pinch } from '../../testing/real_input';
import { near, screenPixels } from '../../testing/screen_pixels';
import { BeforeAfterLabel, measureImageRect, type ImageRect } from './before_after_label';
import { ImageSplitSlider } from './image_split_slider';
import { ImageSplitView } from './image_split_view';
import { L10nScope } from './l10n_scope';
import { Preview } from './preview';
import { ProgressStatusIndicator } from './progress_status_indicator';
import { ThemeScope } from './theme_scope';

const kRed: [number, number, number] = [255, 0, 0];
const kBlue: [number, number, number] = [0, 0, 255];
const kWidth = 390;
const kHeight = 500;

/**
 * Two full-size sides in plain colours. The yellow square stands for the photo and is centred,
 * (390 − 200) / 2 = 95 from the left and (500 − 200) / 2 = 150 from the top, which leaves red
 * above and below it for the pixel checks.
 */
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
  // Read from the live element on each call, so it gives the place after any zoom or pan so far.
  const rect = (id: string) => (screen.getByTestId(id).element() as HTMLElement).getBoundingClientRect();
  return { screen, area, onUpdate, viewRef, rect };
}

/** Until the viewer stops moving (its coasting and alignment included). */
async function settled(element: HTMLElement): Promise<void> {
  // No rectangle serialises to an empty string, so the first look cannot count as still; at least
  // two looks are taken.
  let last = '';
  await expect
    .poll(
      async () => {
        // The pause between looks is made here, which is why the poll's own interval is 0. Two
        // equal looks 150 ms apart count as settled.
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
  // Three pixels to either side keeps clear of the blended edge: at 0.75 the divider is at 292.5
  // and the samples are at 289.5 and 295.5.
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
    // Rows 2, 100 and 498 all miss the yellow square, which covers rows 150 to 350, so the before
    // side must read as plain red.
    for (const y of [2, kHeight / 2 - 150, kHeight - 2]) {
      expect(near(pixel(1, y), left)).toBe(true);
      // The limits keep the samples inside the area at both ends: at 0, x − 3 would be −3 and
      // becomes 1; at 1, x + 3 would be 393 and becomes 389.
      expect(near(pixel(Math.max(1, x - 3), y), left)).toBe(true);
      expect(near(pixel(Math.min(kWidth - 1, x + 3), y), right)).toBe(true);
      expect(near(pixel(kWidth - 1, y), right)).toBe(true);
    }
  });

  it("fills the area even when the viewer's own style sheet comes last", async () => {
    const sheets = [...document.head.querySelectorAll('style')].filter((style) => style.textContent?.includes('fit-content'));
    // Without a matching style sheet the move below would do nothing and the test would pass
    // without testing anything.
    expect(sheets.length).toBeGreaterThan(0);
    // Appending nodes that are already in the document moves them to the end of the head, where
    // their rules win over others of equal specificity.
    document.head.append(...sheets);
    const { rect } = await renderComparison(0.5);
    expect(rect('before')).toMatchObject({ width: kWidth, height: kHeight });
  });

  it('moves the divider when given a new position, and only asks the parent to measure on a rebuild with the same one', async () => {
    const { screen, area, onUpdate, viewRef } = await renderComparison(0.5);
    // The same callback and ref are passed again, so the position is the one prop that differs in
    // value.
    await screen.rerender(<Comparison splitPosition={0.75} onUpdate={onUpdate} viewRef={viewRef} />);
    const moved = await besideDivider(area, 0.75, 20);
    expect(near(moved.left, kRed)).toBe(true);
    expect(near(moved.right, kBlue)).toBe(true);

    const calls = onUpdate.mock.calls.length;
    await screen.rerender(<Comparison splitPosition={0.75} onUpdate={onUpdate} viewRef={viewRef} />);
    // Exactly one more call: a rebuild with the same position still has to let the parent measure,
    // since the content may have changed size.
    expect(onUpdate.mock.calls.length).toBe(calls + 1);
  });

  it('keeps the divider in place on screen while a wheel zooms in and a drag pans, both pictures moving together', async () => {
    const { area, onUpdate, viewRef, rect } = await renderComparison(0.3);
    const view = viewRef.current!;
    // The ref leads to the outer box, which covers the area exactly; measurements taken against it
    // are therefore in the area's coordinates.
    expect(view.getBoundingClientRect()).toEqual(area.getBoundingClientRect());
    const photoBefore = rect('photo');
    // The parent measures on each update; it must see where the photo is drawn by then.
    const measured: DOMRect[] = [];
    // Replaced after the initial placement, so the list holds what the parent would see during the
    // wheel and the drag.
    onUpdate.mockImplementation(() => measured.push(rect('photo')));

    await userEvent.wheel(area, { delta: { y: -100 }, times: 6 });
    // The drag must start from a picture at rest, or leftover zoom movement would be counted as
    // panning.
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
    // The square starts 200 wide, so it has to end between 300 and 500; the small allowance is for
    // rounding.
    expect(photo.width).toBeLessThanOrEqual(photoBefore.width * 2.5 + 0.01);
    // The drag goes 60 pixels to the right and the picture must follow in that direction; 20 is a
    // loose lower bound.
    expect(photo.left - zoomed.left).toBeGreaterThan(20);
    // The view's outer box is the area, untouched by zoom and pan.
    expect(view.getBoundingClientRect()).toEqual(area0);
    // Equal rectangles mean that both sides got the same zoom and offset, without which the
    // pictures would not line up at the divider.
    expect(rect('after')).toEqual(rect('before'));

    const { left, right } = await besideDivider(area, 0.3, 5);
    // After zoom and pan either red or yellow may lie here, so the check is just that it is not
    // the after side.
    expect(near(left, kBlue)).toBe(false);
    expect(near(right, kBlue)).toBe(true);
    // The last update must come when the final place is already drawn; one sent too early would
    // leave the captions behind the photo.
    expect(measured.at(-1)).toEqual(photo);
  });

  it('follows a two-finger pinch', async () => {
    const { area, rect } = await renderComparison(0.6);
    const photoBefore = rect('photo');
    const box = area.getBoundingClientRect();
    await pinch([box.left + 120, box.top + 200], 60, 180);
    await settled(area.querySelector('[data-testid="before"]')!);
    // From 200 pixels wide the square has to pass 300.
    expect(rect('photo').width).toBeGreaterThan(photoBefore.width * 1.5);
    const { left, right } = await besideDivider(area, 0.6, 5);
    expect(near(left, kBlue)).toBe(false);
    expect(near(right, kBlue)).toBe(true);
  });
});

/** A 3:4 picture: a sky, a sun and a hill, in the given colours. */
async function picture(sky: string, sun: string, hill: string): Promise<PreviewImage> {
  const canvas = new OffscreenCanvas(300, 400);
  const context = canvas.getContext('2d')!;
  context.fillStyle = sky;
  context.fillRect(0, 0, 300, 400);
  context.fillStyle = sun;
  context.beginPath();
  context.arc(210, 110, 50, 0, 2 * Math.PI);
  context.fill();
  context.fillStyle = hill;
  context.beginPath();
  // The centre lies below the 400-pixel bottom edge, so just the top of the ellipse shows, rising
  // to 420 − 160 = 260.
  context.ellipse(120, 420, 220, 160, 0, 0, 2 * Math.PI);
  context.fill();
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new PreviewImage(new Uint8Array(await blob.arrayBuffer()), 300, 400);
}

/**
 * The comparison stacked as the edit screen does: the photo in a box of its aspect ratio as the
 * before side, measured in the split view's coordinates on each of its updates for the captions.
 */
function EditComparison(props: { photo: PreviewImage; painting: PreviewImage; message: string }) {
  const [splitPosition, setSplitPosition] = useState(0.5);
  const [imageRect, setImageRect] = useState<ImageRect>();
  const viewRef = useRef<HTMLDivElement>(null);
  const photoRef = useRef<HTMLDivElement>(null);
  // Reads refs and a state setter, both stable, so one function can serve all renders without
  // going stale.
  const measure = useCallback(() => {
    const view = viewRef.current;
    const photo = photoRef.current;
    if (!view || !photo) return;
    const rect = measureImageRect(photo, view);
    // Keeping the old object for an unchanged rectangle lets React skip the render. A new object
    // each time would rebuild the view, which calls onUpdate again, which measures again, without
    // end.
    if (rect) setImageRect((old) => (old && JSON.stringify(old) === JSON.stringify(rect) ? old : rect));
  }, []);
  // The largest width at which the whole photo fits. For 300 × 400 the height is the limit: 500 ×
  // 300 / 400 = 375, less than 390, so the box is 375 × 500 with 7.5 pixels free on each side.
  const width = Math.min(kWidth, (kHeight * props.photo.width) / props.photo.height);
  return (
    <div data-testid="comparison" style={{ position: 'relative', width: kWidth, height: kHeight, overflow: 'hidden', direction: 'ltr' }}>
      <Preview image={props.painting} backgroundColor="transparent" fit="contain" />
      <ImageSplitView
        ref={viewRef}
        splitPosition={splitPosition}
        onUpdate={measure}
        before={
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div ref={photoRef} data-testid="cropped" style={{ position: 'relative', width, height: (width * props.photo.height) / props.photo.width }}>
              <Preview image={props.photo} backgroundColor="transparent" fit="contain" />
            </div>
          </div>
        }
        after={<Preview image={props.painting} backgroundColor="transparent" fit="contain" />}
      />
      <BeforeAfterLabel splitPosition={splitPosition} imageRect={imageRect} />
      <ImageSplitSlider splitPosition={splitPosition} onChanged={setSplitPosition} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <ProgressStatusIndicator
          status={ProgressStatus.PROGRESSING}
          message={props.message}
          size="calc(var(--w) * 50)"
          strokeWidth={6}
          duration={60_000}
          messageTimeout={10_000}
          borderRadius={42}
        />
      </div>
    </div>
  );
}

describe('the comparison as the edit screen stacks it', () => {
  // The direction is set on the document's root, which outlives the rendered tree, so it is put
  // back for the tests that follow.
  afterEach(() => {
    document.documentElement.dir = 'ltr';
  });

  async function renderEditComparison(languageCode: 'en' | 'ja' | 'ar' = 'en', dark = false) {
    await page.viewport(390, 844);
    const locale = { languageCode };
    document.documentElement.dir = textDirection(locale);
    const photo = await picture('#8ec5ff', '#ffd54a', '#3f8f3f');
    const painting = await picture('#1b2a6b', '#f0a030', '#6b3f1b');
    const screen = await render(
      <L10nScope locale={locale}>
        <ThemeScope theme={dark ? kDarkTheme : kTheme}>
          <div className="app-column" style={{ paddingTop: 56 }}>
            <EditComparison photo={photo} painting={painting} message={lookupL10n(locale).editMsgProgressConvert} />
          </div>
        </ThemeScope>
      </L10nScope>,
    );
    const comparison = screen.getByTestId('comparison').element() as HTMLElement;
    // Measured from the comparison's own corner, so the 56 pixels of padding above it do not enter
    // the numbers.
    const relative = (element: Element) => measureImageRect(element, comparison)!;
    const caption = (text: string) => relative(screen.getByText(text).element());
    const cropped = () => relative(screen.getByTestId('cropped').element());
    // One image for each Preview: the painting underneath, the photo on the before side and the
    // painting on the after side.
    await expect.poll(() => comparison.querySelectorAll('img').length).toBe(3);
    return { screen, comparison, caption, cropped };
  }

  it("keeps the captions in the photo's corners as it zooms", async () => {
    const { comparison, caption, cropped } = await renderEditComparison();
    // Polled because the captions get their rectangle from an update after the first render. The
    // photo starts at 7.5, so the caption belongs at 19.5.
    await expect.poll(() => caption('Before').left).toBe(cropped().left + 12);
    expect(caption('Before').top).toBe(cropped().top + 8);
    expect(caption('After').right).toBe(cropped().right - 12);

    await userEvent.wheel(comparison, { delta: { y: -100 }, times: 2 });
    await settled(comparison.querySelector('[data-testid="cropped"]')!);
    // Zoomed, the photo fills the width: the captions keep to the area's corners.
    expect(cropped().left).toBe(0);
    await expect.poll(() => caption('Before').left).toBe(12);
    expect(caption('Before').top).toBe(cropped().top + 8);
    // The inset is still 12 pixels but now counts from the area's edges: 12 on the left and 390 −
    // 12 = 378 on the right.
    expect(caption('After').right).toBe(kWidth - 12);
  });

  it.each([
    ['en', false],
    ['en', true],
    ['ar', true],
  ] as const)('as the user sees it: %s, dark %s', async (languageCode, dark) => {
    const { screen, caption, cropped } = await renderEditComparison(languageCode, dark);
    // Expected on the left for Arabic too, since the comparison fixes its own direction to
    // left-to-right, whatever the page uses.
    await expect.poll(() => caption('Before').left).toBe(cropped().left + 12);
    await finishAnimations(500);
    // Saves a picture to look at and compares it with nothing. Arabic in dark gives
    // comparison_ar_dark.png; the light theme adds no suffix.
    await page.screenshot({
      element: screen.container.querySelector<HTMLElement>('.app-column')!,
      path: `__screenshots__/comparison_${languageCode}${dark ? '_dark' : ''}.png`,
    });
  });
});
