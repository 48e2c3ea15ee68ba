/*
 * Runs the tuning controls in a real browser against a live tuning model and checks both
 * directions: keys, drags and clicks must reach the model, and changes made on the model must show
 * on screen. A shared helper renders them for a locale and hands back the model, the slider and a
 * reader of the logged strengths. Reading direction matters throughout, so the slider tests run in
 * English and in Arabic.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PaintingTuning } from '../../application/viewmodels/painting_tuning';
import { lookupL10n, textDirection, type AppLocale } from '../../l10n';
import { mouseDrag } from '../../testing/real_input';
import { createTestPlatform } from '../../testing/test_platform';
import { L10nScope } from './l10n_scope';
import { TuningControls } from './tuning_controls';

afterEach(() => {
  // The helper writes the direction on the document itself, which outlives a render; without this
  // an Arabic case would leave the next test right to left.
  document.documentElement.dir = 'ltr';
});

async function renderControls(locale: AppLocale = { languageCode: 'en' }) {
  await page.viewport(390, 300);
  const platform = createTestPlatform();
  const tuning = new PaintingTuning();
  // The controls render nothing until a painting is selected, so the slider lookup below depends
  // on this.
  tuning.select('painting');
  document.documentElement.dir = textDirection(locale);
  const screen = await render(
    <L10nScope locale={locale}>
      <div dir={textDirection(locale)} style={{ width: 390 }}>
        <TuningControls tuning={tuning} />
      </div>
    </L10nScope>,
  );
  const l10n = lookupL10n(locale);
  const slider = screen.getByRole('slider', { name: l10n.editStrength });
  // A function rather than a list, so each call reads the events logged up to that moment. The
  // values are strings.
  const strengths = () => platform.analytics.events.filter((event) => event.name === 'change_strength').map((event) => event.params.value);
  return { screen, tuning, l10n, slider, strengths };
}

describe('TuningControls', () => {
  it.each([
    { locale: { languageCode: 'en' }, increase: 'ArrowRight', decrease: 'ArrowLeft' },
    { locale: { languageCode: 'ar' }, increase: 'ArrowLeft', decrease: 'ArrowRight' },
  ])('moves the strength from the keyboard in $locale.languageCode: arrows by 1, pages by 10, Home and End to the ends', async ({ locale, increase, decrease }) => {
    const { slider, tuning, strengths } = await renderControls(locale);
    (slider.element() as HTMLElement).focus();
    // Each expected value builds on the step before, starting from 100: 99, 98, then a page down
    // to 88. The repeated PageUp at 100 and the PageDown at 0 check that the strength stays within
    // its ends.
    const steps: [string, number][] = [
      [`{${decrease}}`, 99],
      ['{ArrowDown}', 98],
      ['{PageDown}', 88],
      [`{${increase}}`, 89],
      ['{ArrowUp}', 90],
      ['{PageUp}', 100],
      ['{PageUp}', 100],
      ['{Home}', 0],
      ['{PageDown}', 0],
      ['{End}', 100],
    ];
    for (const [keys, expected] of steps) {
      await userEvent.keyboard(keys);
      expect(tuning.strength, keys).toBe(expected);
    }
    await expect.element(slider).toHaveAttribute('aria-valuetext', new Intl.NumberFormat(locale.languageCode, { style: 'percent' }).format(1));
    expect(strengths().at(-1)).toBe('100');
  });

  it.each([
    { locale: { languageCode: 'en' }, nearLeft: 25 },
    { locale: { languageCode: 'ar' }, nearLeft: 75 },
  ])('runs the way the language reads ($locale.languageCode), and logs one strength when a drag ends', async ({ locale, nearLeft }) => {
    const { slider, tuning, strengths } = await renderControls(locale);
    const box = (slider.element() as HTMLElement).getBoundingClientRect();
    // The press starts 6 px inside the edge, to land on the thumb and not beside it.
    const y = box.top + box.height / 2;
    // The thumb is at 100 at first: at the right end in English, at the left in Arabic.
    const end = nearLeft === 25 ? box.right - 6 : box.left + 6;
    await mouseDrag([
      [end, y],
      [box.left + box.width / 2, y],
      [box.left + box.width / 4, y],
    ]);
    // The thumb's centre travels less than the full width of the box, so a quarter of the box is
    // only roughly 25 (or 75 in Arabic).
    expect(Math.abs(tuning.strength - nearLeft)).toBeLessThanOrEqual(4);
    // The drag passes through several values, but only letting go commits one.
    expect(strengths()).toEqual([String(tuning.strength)]);
    await expect.element(slider).toHaveAttribute('aria-valuenow', String(tuning.strength));
  });

  it('shows the strength as a percentage of the language', async () => {
    const { screen, tuning } = await renderControls({ languageCode: 'ar' });
    tuning.setStrength(50);
    const text = new Intl.NumberFormat('ar', { style: 'percent' }).format(0.5);
    await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
  });

  it('turns the brush on and off, picks its tool from the keyboard, and undoes and resets with buttons', async () => {
    const { screen, tuning, l10n } = await renderControls();
    const brush = screen.getByRole('button', { name: l10n.editBrush });
    await expect.element(brush).toHaveAttribute('aria-pressed', 'false');
    expect(screen.container.querySelector('[role="radiogroup"]')).toBeNull();
    await brush.click();
    await expect.element(brush).toHaveAttribute('aria-pressed', 'true');
    const group = screen.getByRole('radiogroup', { name: l10n.editBrushTools });
    await expect.element(group).toBeVisible();
    const photo = screen.getByRole('radio', { name: l10n.editBrushPhoto });
    const painting = screen.getByRole('radio', { name: l10n.editBrushPainting });
    await expect.element(photo).toBeChecked();
    (photo.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowLeft}');
    await expect.element(painting).toBeChecked();
    expect(tuning.tool).toBe('painting');

    const undo = screen.getByRole('button', { name: l10n.editBrushUndo });
    const reset = screen.getByRole('button', { name: l10n.editBrushReset });
    await expect.element(undo).toBeDisabled();
    await expect.element(reset).toBeDisabled();
    // The stroke goes straight into the model, as no picture to paint on is rendered here.
    tuning.addStroke({ kind: 'stroke', tool: 'photo', radius: 5, points: [1, 1] });
    await expect.element(reset).toBeEnabled();
    (reset.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    // A reset is added as a step of its own after the stroke, so undoing it leaves one step, the
    // stroke.
    expect(tuning.steps.at(-1)).toEqual({ kind: 'reset' });
    await expect.element(reset).toBeDisabled();
    await undo.click();
    expect(tuning.steps.length).toBe(1);
    await brush.click();
    expect(tuning.isBrushOn).toBe(false);
  });

  it('shows nothing for a painting that has no tuning (the original)', async () => {
    const { screen, tuning } = await renderControls();
    tuning.select(undefined);
    // Polled because the controls go only once React has rendered the model's change.
    await expect.poll(() => screen.container.querySelector('input')).toBeNull();
  });
});
