/*
 * Checks in a real browser that FitText keeps its text on one line inside its box and shrinks it
 * only when it would not fit. Each case renders a box of a set width, waits for the transform that
 * the resize observer sets, then compares bounding rectangles, which include the scale, with
 * offset sizes, which ignore it. The second test rerenders one mounted component, so it covers
 * later size reports as well as the first.
 */
import { describe, expect, it } from 'vitest';
import { renderInPhoneColumn } from '../../testing/phone_column';
import { FitText } from './fit_text';

function Boxed(props: { text: string; width: number }) {
  return (
    <div style={{ width: props.width, fontSize: 11, lineHeight: 1.2 }} data-testid="box">
      <FitText>{props.text}</FitText>
    </div>
  );
}

async function show(text: string, width: number) {
  const view = await renderInPhoneColumn(<Boxed text={text} width={width} />, { style: { display: 'block' } });
  const box = view.column.querySelector<HTMLElement>('[data-testid="box"]')!;
  // Goes from the box through FitText's outer span to the inner one, which carries the transform.
  const text_ = () => box.firstElementChild!.firstElementChild as HTMLElement;
  return { ...view, box, text: text_ };
}

/** Drawn inside the box (up to subpixel rounding), on one line. */
function expectInside(box: HTMLElement, text: HTMLElement) {
  const outer = box.getBoundingClientRect();
  const inner = text.getBoundingClientRect();
  expect(inner.left).toBeGreaterThanOrEqual(outer.left - 0.5);
  expect(inner.right).toBeLessThanOrEqual(outer.right + 0.5);
  // Its own layout box is one line of 11 × 1.2 pixels, whatever the scale.
  expect(text.offsetHeight).toBeLessThan(11 * 2);
}

describe('FitText', () => {
  it.each([
    { text: 'Monet', width: 80, shrinks: false },
    { text: 'Prismatic Reflections', width: 80, shrinks: true },
    { text: 'プリズムの反射と光の戯れ', width: 80, shrinks: true },
    { text: 'Интенсивность', width: 50, shrinks: true },
  ])('draws "$text" in $width pixels on one line, scaled down only when it would not fit', async ({ text, width, shrinks }) => {
    const view = await show(text, width);
    // Polled because the observer reports after layout; the transform starts empty, so a text that
    // fits passes at the first look.
    await expect.poll(() => view.text().style.transform !== '').toBe(shrinks);
    expectInside(view.box, view.text());
    const shown = view.text().getBoundingClientRect().width;
    // The scale is box width over natural width, so a text 100 pixels wide in an 80-pixel box gets
    // 0.8 and is drawn 80 wide.
    if (shrinks) expect(shown).toBeCloseTo(width, 0);
    else expect(shown).toBeCloseTo(view.text().offsetWidth, 0);
    // Centred in its box.
    const box = view.box.getBoundingClientRect();
    const inner = view.text().getBoundingClientRect();
    expect(inner.left - box.left).toBeCloseTo(box.right - inner.right, 0);
    await view.screen.unmount();
  });

  it('fits again when its text or its box changes', async () => {
    const view = await show('Monet', 80);
    await view.rerender(<Boxed text="Chromatic Surrealism" width={80} />);
    await expect.poll(() => view.text().style.transform).not.toBe('');
    expectInside(view.box, view.text());
    await view.rerender(<Boxed text="Chromatic Surrealism" width={300} />);
    // At scale 1 the transform is cleared, not set to scale(1).
    await expect.poll(() => view.text().style.transform).toBe('');
    await view.rerender(<Boxed text="Chromatic Surrealism" width={60} />);
    await expect.poll(() => view.text().getBoundingClientRect().width).toBeCloseTo(60, 0);
    await view.screen.unmount();
  });
});
