/*
 * Checks the filter tile in a real browser, because most expectations concern computed colours,
 * running transitions and measured boxes. Each test mounts one tile in a cell as wide as a grid
 * column, reads the result from the DOM and unmounts it at the end. Colours are read after the
 * animations have been finished, so that no value halfway through a transition is compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { kDarkTheme, kTheme } from '../../../../constants';
import { DiffusionFilter } from '../../../../data/diffusion_filter';
import { diffusionFilters, diffusionFiltersMetaric } from '../../../../data/diffusion_filters';
import { expectColor, themeRgba } from '../../../../testing/css_colors';
import { renderInPhoneColumn } from '../../../../testing/phone_column';
import { finishAnimations } from '../../../../testing/animations';
import { mouseDrag } from '../../../../testing/real_input';
import { packagedThumbnailUrl } from '../../../shared/packaged_thumbnails';
import { FilterButton, type FilterButtonProps } from './filter_button';

/**
 * Looked up by label, so these tests depend on both filter lists keeping an entry with exactly
 * this text. Monet stands for a label that fits, Prismatic Reflections for one that does not.
 */
const monet = diffusionFilters.find((filter) => filter.displayLabel === 'Monet')!;
const prismatic = diffusionFiltersMetaric.find((filter) => filter.displayLabel === 'Prismatic Reflections')!;
// A grid cell's width on a 390-point phone: four columns, 12 apart, 16 from the sides.
const kCellWidth = (390 - 2 * 16 - 3 * 12) / 4;

/**
 * Fixes the width at (390 - 32 - 36) / 4 = 80.5 pixels and forbids flexing, so the measurements
 * below do not depend on the column around it.
 */
function Cell(props: FilterButtonProps) {
  return (
    <div style={{ width: kCellWidth, flex: 'none' }}>
      <FilterButton {...props} />
    </div>
  );
}

async function show(props: FilterButtonProps, theme = kTheme) {
  const view = await renderInPhoneColumn(<Cell {...props} />, { theme });
  const button = view.column.querySelector<HTMLElement>('button')!;
  // The picture is looked up when asked for, not at mount, since a tile without a thumbnail URL
  // has no img element.
  return { ...view, button, picture: () => button.querySelector<HTMLImageElement>('img')! };
}

/** The label's text element (the one that is scaled to fit). */
function labelText(button: HTMLElement): HTMLElement {
  // Picks the first span with text and no child elements. That passes over the thumbnail's span,
  // which holds an img or nothing at all.
  const found = [...button.querySelectorAll<HTMLElement>('span')].find((span) => span.childElementCount === 0 && span.textContent !== '');
  return found!;
}

describe('FilterButton', () => {
  it.each([
    { theme: kTheme, isSelected: true },
    { theme: kTheme, isSelected: false },
    { theme: kDarkTheme, isSelected: true },
    { theme: kDarkTheme, isSelected: false },
  ])('$theme.brightness, selected $isSelected: named by its label and drawn in the theme colours', async ({ theme, isSelected }) => {
    const onPressed = vi.fn();
    const view = await show({ filter: monet, isSelected, onPressed }, theme);
    await expect.element(page.getByRole('button', { name: 'Monet', exact: true, pressed: isSelected })).toBeEnabled();
    expect(view.button.textContent).toBe('Monet');
    await finishAnimations();
    const style = getComputedStyle(view.button);
    const scheme = theme.colorScheme;
    expectColor(style.backgroundColor, themeRgba(isSelected ? scheme.primary : scheme.surface));
    expect(style.borderTopWidth).toBe('1px');
    // The border has the primary colour in both states; only its opacity differs, full when
    // selected and a tenth otherwise.
    expectColor(style.borderTopColor, themeRgba(scheme.primary, isSelected ? 1 : 0.1));
    expectColor(getComputedStyle(labelText(view.button)).color, isSelected ? themeRgba(scheme.surface) : themeRgba(scheme.onSurface, 0.75));
    expect(getComputedStyle(labelText(view.button)).fontSize).toBe('11px');
    expect(Number.parseFloat(style.borderTopLeftRadius)).toBeGreaterThan(0);
    await userEvent.click(view.button);
    expect(onPressed).toHaveBeenCalledOnce();
    await view.screen.unmount();
  });

  it.each([true, false])('without an action is disabled and looks it (selected %s)', async (isSelected) => {
    const view = await show({ filter: monet, isSelected });
    await expect.element(page.getByRole('button', { name: 'Monet', pressed: isSelected })).toBeDisabled();
    expect(Number(getComputedStyle(view.button).opacity)).toBeLessThan(1);
    // No press shows on it either.
    const box = view.button.getBoundingClientRect();
    // A path of one point presses and releases in place. The raw mouse is used because a disabled
    // button would make a normal click wait for it to become enabled.
    await mouseDrag([[box.left + 20, box.top + 20]]);
    // Each ripple is a span directly inside the aria-hidden ink layer, so zero matches mean that
    // the press drew nothing.
    expect(view.button.querySelectorAll('[aria-hidden="true"] > span')).toHaveLength(0);
    await view.screen.unmount();
  });

  it('changes its label colour over 200 ms when it becomes selected, and shows a ripple where it is tapped', async () => {
    const onPressed = vi.fn();
    const view = await show({ filter: monet, isSelected: false, onPressed });
    // Clears whatever the first render may have started, so the list read after the rerender holds
    // only the effects of the selection.
    await finishAnimations();
    await view.rerender(<Cell filter={monet} isSelected onPressed={onPressed} />);
    const transitions = view.button.getAnimations().filter((animation): animation is CSSTransition => animation instanceof CSSTransition);
    // The exact list also demands that the background and border change without a transition.
    // Without the subtree option getAnimations covers the button alone, so the colour must animate
    // on the button itself and not on the label inside it. It has to be read before
    // finishAnimations, as finished transitions drop out of the list.
    expect(transitions.map((transition) => [transition.transitionProperty, transition.effect!.getTiming().duration])).toEqual([['color', 200]]);
    await finishAnimations();
    expectColor(getComputedStyle(labelText(view.button)).color, themeRgba(kTheme.colorScheme.surface));

    const box = view.button.getBoundingClientRect();
    await mouseDrag([[box.left + 30, box.top + 40]]);
    expect(view.button.querySelectorAll('[aria-hidden="true"] > span')).toHaveLength(1);
    expect(onPressed).toHaveBeenCalledOnce();
    await view.screen.unmount();
  });

  it('shows the packaged thumbnail square over the label, cropped to fill, fetched lazily', async () => {
    const view = await show({ filter: monet, isSelected: false, onPressed: () => {} });
    const picture = view.picture();
    expect(picture.getAttribute('src')).toBe(packagedThumbnailUrl(monet.thumbnail));
    expect(picture.alt).toBe('');
    expect(picture.loading).toBe('lazy');
    expect(picture.decoding).toBe('async');
    expect(getComputedStyle(picture).objectFit).toBe('cover');
    // A lazy image loads some time after mounting, hence the poll. The natural width is checked
    // too because complete is also true for an image that failed to load.
    await expect.poll(() => picture.complete && picture.naturalWidth > 0).toBe(true);
    const card = view.button.getBoundingClientRect();
    const square = picture.getBoundingClientRect();
    // The card's 1-pixel border on both sides accounts for the 2: a card of 80.5 leaves a square
    // of 78.5. A precision of 0 accepts differences below half a pixel.
    expect(square.width).toBeCloseTo(card.width - 2, 0);
    expect(square.height).toBeCloseTo(square.width, 0);
    expect(square.top).toBeCloseTo(card.top + 1, 0);
    // A 5:7 card, the label in what the square leaves.
    expect(card.height / card.width).toBeCloseTo(7 / 5, 2);
    // By the 5:7 ratio a card 80.5 wide is about 112.7 high. The square ends near 79.5, so the
    // label has roughly 33 pixels below it.
    const label = labelText(view.button).getBoundingClientRect();
    expect(label.top).toBeGreaterThanOrEqual(square.bottom);
    expect(label.bottom).toBeLessThanOrEqual(card.bottom);
    await view.screen.unmount();
  });

  it.each([
    { label: 'Prismatic Reflections', filter: prismatic },
    { label: 'Japanese', filter: new DiffusionFilter('プリズムの反射と光', prismatic.thumbnail, 'ja') },
    { label: 'Monet', filter: monet },
  ])('draws the label "$label" on one line inside the tile, centred, smaller only when needed', async ({ filter }) => {
    const view = await show({ filter, isSelected: false, onPressed: () => {} });
    const text = labelText(view.button);
    // The limit is 80.5 - 2 - 8 + 0.5 = 71 pixels, the last half being tolerance. It is polled
    // because the fitting may settle after the first layout.
    await expect.poll(() => text.getBoundingClientRect().width).toBeLessThanOrEqual(kCellWidth - 2 - 8 + 0.5);
    const card = view.button.getBoundingClientRect();
    const shown = text.getBoundingClientRect();
    expect(shown.left).toBeGreaterThanOrEqual(card.left);
    expect(shown.right).toBeLessThanOrEqual(card.right);
    // Equal gaps on the left and right prove the centring, for scaled and unscaled labels alike.
    expect(shown.left - card.left).toBeCloseTo(card.right - shown.right, 0);
    // offsetHeight ignores transforms, so a label that wrapped onto two lines cannot pass just
    // because it was scaled down.
    expect(text.offsetHeight).toBeLessThan(22);
    // The bounding box includes the scaling and offsetWidth does not: a text laid out 100 wide and
    // drawn 70 wide gives 70 < 99.5, so it counts as scaled. The half pixel absorbs the rounding
    // of offsetWidth to a whole number.
    const scaled = text.getBoundingClientRect().width < text.offsetWidth - 0.5;
    // Works in both directions: the long labels must shrink, and Monet must keep its full size.
    expect(scaled).toBe(filter !== monet);
    await view.screen.unmount();
  });
});
