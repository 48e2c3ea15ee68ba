/*
 * Checks the intensity pill in a real browser, because its subject is computed layout, colours,
 * transitions and text fitting. Each test renders the selector in a phone-sized column through one
 * helper, reads the pill's children or computed styles, and unmounts at the end. The selection is
 * a prop, so a tap only reaches the spy, and the fill moves only when a test renders again with
 * another intensity.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  kFilterIntensities,
  kFilterIntensityModerate,
  kFilterIntensityNormal,
  kFilterIntensityWeak,
  type FilterIntensity,
} from '../../../../application/services/filter_intensity';
import { kDarkTheme, kTheme } from '../../../../constants';
import { finishAnimations } from '../../../../testing/animations';
import { expectColor, themeRgba } from '../../../../testing/css_colors';
import { renderInPhoneColumn, type PhoneColumnOptions } from '../../../../testing/phone_column';
import { FilterIntensitySelector, type FilterIntensitySelectorProps } from './filter_intensity_selector';

/**
 * Defaults to the three app intensities with Moderate selected; a test overrides only the props it
 * is about.
 */
async function show(props: Partial<FilterIntensitySelectorProps> = {}, options: PhoneColumnOptions = {}) {
  const onSelected = vi.fn<(intensity: FilterIntensity) => void>();
  const all: FilterIntensitySelectorProps = { intensities: kFilterIntensities, selected: kFilterIntensityModerate, onSelected, ...props };
  const view = await renderInPhoneColumn(<FilterIntensitySelector {...all} />, options);
  const pill = view.column.querySelector<HTMLElement>('[role="group"]')!;
  return {
    ...view,
    onSelected,
    pill,
    // Queried afresh on each call, so the attributes read after a new render belong to the current
    // buttons.
    segments: () => [...pill.querySelectorAll<HTMLElement>('button')],
    // New props are laid over the first ones, so the same spy and the unchanged values carry on.
    rerender: (next: Partial<FilterIntensitySelectorProps>) => view.rerender(<FilterIntensitySelector {...all} {...next} />),
  };
}

/** The element whose text is drawn (and scaled to fit). */
const textOf = (element: Element) => [...element.querySelectorAll<HTMLElement>('span')].find((span) => span.childElementCount === 0)!;

describe('FilterIntensitySelector', () => {
  it.each([{ theme: kTheme }, { theme: kDarkTheme }])(
    '$theme.brightness: a 42-point pill in four equal quarters, the selected intensity filled',
    async ({ theme }) => {
      const view = await show({}, { theme });
      // Colours read in the middle of a transition would be blends, so all animations are brought
      // to their end first.
      await finishAnimations();
      const scheme = theme.colorScheme;
      const pill = view.pill.getBoundingClientRect();
      expect(pill.height).toBe(42);
      expect(getComputedStyle(view.pill).borderTopLeftRadius).toBe('21px');
      expectColor(getComputedStyle(view.pill).backgroundColor, themeRgba(scheme.background));
      const quarters = [...view.pill.children].map((child) => child.getBoundingClientRect());
      expect(quarters).toHaveLength(4);
      // On a pill 320 wide, for example, the quarter at index 2 must start 160 from the pill's
      // left edge and be 80 wide. The caption is the fourth child and is measured like the
      // buttons.
      for (const [index, quarter] of quarters.entries()) {
        expect(quarter.width).toBeCloseTo(pill.width / 4, 1);
        expect(quarter.left).toBeCloseTo(pill.left + (index * pill.width) / 4, 1);
      }
      expect(view.segments().map((segment) => [segment.textContent, segment.getAttribute('aria-pressed')])).toEqual([
        ['Weak', 'false'],
        ['Normal', 'false'],
        ['Moderate', 'true'],
      ]);
      const [weak, , moderate] = view.segments();
      expect(moderate!.getBoundingClientRect().height).toBe(42);
      expect(getComputedStyle(moderate!).borderTopLeftRadius).toBe('21px');
      expectColor(getComputedStyle(moderate!).backgroundColor, themeRgba(scheme.primary));
      expectColor(getComputedStyle(textOf(moderate!)).color, themeRgba(scheme.onPrimary));
      // Unselected segments are fully transparent and let the pill's own background show.
      expectColor(getComputedStyle(weak!).backgroundColor, [0, 0, 0, 0]);
      expectColor(getComputedStyle(textOf(weak!)).color, themeRgba(scheme.onBackground, 0.75));
      const caption = view.pill.children[3]!;
      expect(caption.textContent).toBe('Intensity');
      expectColor(getComputedStyle(textOf(caption)).color, themeRgba(scheme.onBackground, 0.75));
      for (const element of [textOf(weak!), textOf(caption)]) expect(getComputedStyle(element).fontSize).toBe('12px');
      await view.screen.unmount();
    },
  );

  it('reports every tapped intensity, the selected one too', async () => {
    const view = await show();
    // No render follows the taps, so Moderate stays selected throughout and both of its taps land
    // on the selected segment.
    for (const label of ['Moderate', 'Weak', 'Moderate', 'Normal']) await userEvent.click(page.getByRole('button', { name: label, exact: true }));
    expect(view.onSelected.mock.calls.map(([intensity]) => intensity)).toEqual([
      kFilterIntensityModerate,
      kFilterIntensityWeak,
      kFilterIntensityModerate,
      kFilterIntensityNormal,
    ]);
    await view.screen.unmount();
  });

  it('moves the fill to a newly selected intensity over 200 ms', async () => {
    const view = await show();
    await finishAnimations();
    await view.rerender({ selected: kFilterIntensityWeak });
    const [weak, , moderate] = view.segments();
    // Only the segment losing the fill and the one gaining it are inspected. Sorting makes the
    // check independent of the order in which the browser lists the transitions.
    for (const segment of [weak!, moderate!]) {
      const transitions = segment.getAnimations().filter((animation): animation is CSSTransition => animation instanceof CSSTransition);
      expect(transitions.map((transition) => [transition.transitionProperty, transition.effect!.getTiming().duration]).sort()).toEqual([
        ['background-color', 200],
        ['color', 200],
      ]);
    }
    await finishAnimations();
    expect(view.segments().map((segment) => segment.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expectColor(getComputedStyle(weak!).backgroundColor, themeRgba(kTheme.colorScheme.primary));
    await view.screen.unmount();
  });

  it('can be disabled as a whole', async () => {
    const view = await show({ disabled: true });
    for (const segment of view.segments()) expect((segment as HTMLButtonElement).disabled).toBe(true);
    await view.screen.unmount();
  });

  it.each([
    { locale: { languageCode: 'ja' }, texts: ['よわめ', 'ふつう', 'つよめ', '強度'] },
    { locale: { languageCode: 'ru' }, texts: ['Слабая', 'Обычная', 'Сильная', 'Интенсивность'] },
    { locale: { languageCode: 'ar' }, texts: ['خفيفة', 'عادية', 'قوية', 'الكثافة'] },
    { locale: { languageCode: 'tr' }, texts: ['Hafif', 'Orta', 'Güçlü', 'Yoğunluk'] },
    { locale: { languageCode: 'en' }, texts: ['Weak', 'Normal', 'Moderate', 'Intensity'] },
  ])('speaks $locale.languageCode, the segments named by their text, and keeps every text inside its quarter on a narrow phone', async ({ locale, texts }) => {
    const view = await show({}, { locale, width: 320, height: 640 });
    expect([...view.pill.children].map((child) => child.textContent)).toEqual(texts);
    // The first three texts name buttons. The fourth is hidden from assistive technology as a
    // caption, so it is looked up as the name of the group instead.
    for (const text of texts.slice(0, 3)) await expect.element(page.getByRole('button', { name: text, exact: true })).toBeVisible();
    await expect.element(page.getByRole('group', { name: texts[3], exact: true })).toBeVisible();
    // Polled because the text may be scaled to its quarter after the first layout. Half a pixel of
    // tolerance on each side absorbs rounding.
    await expect
      .poll(() =>
        [...view.pill.children].every((quarter) => {
          const box = quarter.getBoundingClientRect();
          const text = textOf(quarter).getBoundingClientRect();
          return text.left >= box.left - 0.5 && text.right <= box.right + 0.5;
        }),
      )
      .toBe(true);
    // offsetHeight ignores transforms, so this measures the unscaled text and catches one that
    // fits its quarter only by wrapping onto more lines.
    for (const quarter of view.pill.children) expect(textOf(quarter).offsetHeight).toBeLessThan(24);
    await view.screen.unmount();
  });
});
