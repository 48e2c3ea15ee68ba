/*
 * Renders the share and save buttons of the diffusion screen, and the edit screen's save button,
 * in a real browser and checks what a user gets: accessible name, enabled state, computed style
 * and whether a press arrives. Each case goes through `show`, which mounts one control with a
 * fresh spy and hands back the button and a way to read its settled opacity. Cases unmount their
 * view at the end, because the role queries search the whole page and a leftover button of the
 * same name would match too.
 */
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { kDarkTheme, kTheme } from '../../../../constants';
import { expectColor, themeRgba } from '../../../../testing/css_colors';
import { renderInPhoneColumn } from '../../../../testing/phone_column';
import { SaveButton as EditSaveButton } from '../../edit/components/save_button';
import { SaveButton } from './save_button';
import { ShareButton } from './share_button';

/**
 * Takes a function instead of an element so that the spy made here can be wired into whichever
 * control is tested. The first button found in the column is the one measured, so a control should
 * render just one.
 */
async function show(control: (onPressed: () => void) => ReactNode, theme = kTheme) {
  const onPressed = vi.fn();
  const view = await renderInPhoneColumn(<div style={{ display: 'flex' }}>{control(onPressed)}</div>, { theme });
  const button = view.column.querySelector<HTMLButtonElement>('button')!;
  // The opacity a transition is heading to.
  const opacity = async () => {
    // Reading the style in mid-transition would give a value between the old and the new opacity.
    // With no animation running the list is empty and the wait ends at once.
    await Promise.all(button.getAnimations().map((animation) => animation.finished));
    return Number(getComputedStyle(button).opacity);
  };
  return { ...view, button, onPressed, opacity };
}

describe('the app bar actions of the diffusion screen', () => {
  // The three rows show that `enabled` and `dimmed` are separate inputs: both later rows are
  // disabled, yet dimming draws 0.5 instead of the plain disabled 0.38.
  it.each([
    { state: 'with a result', enabled: true, dimmed: false, opacity: 1 },
    { state: 'before a result', enabled: false, dimmed: false, opacity: 0.38 },
    { state: 'while processing', enabled: false, dimmed: true, opacity: 0.5 },
  ])('Save $state: enabled $enabled, drawn at opacity $opacity', async ({ enabled, dimmed, opacity }) => {
    const view = await show((onPressed) => <SaveButton label="Save" enabled={enabled} dimmed={dimmed} onPressed={onPressed} />);
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await (enabled ? expect.element(save).toBeEnabled() : expect.element(save).toBeDisabled());
    // Two digits allow a difference below 0.005, enough to absorb rounding and still tell 0.38
    // from 0.5.
    expect(await view.opacity()).toBeCloseTo(opacity, 2);
    expect(getComputedStyle(view.button).fontWeight).toBe('700');
    // Without `force` the click would wait for a disabled button to become enabled and time out.
    // Forced, it reaches the button, and the browser itself withholds the click event, hence zero
    // calls.
    await userEvent.click(save, { force: true });
    expect(view.onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
    await view.screen.unmount();
  });

  it.each([{ theme: kTheme }, { theme: kDarkTheme }])('$theme.brightness: Save in the app bar colour', async ({ theme }) => {
    const view = await show((onPressed) => <SaveButton label="保存" enabled dimmed={false} onPressed={onPressed} />, theme);
    expectColor(getComputedStyle(view.button).color, themeRgba(theme.appBar.foregroundColor));
    expect(view.button.textContent).toBe('保存');
    await view.screen.unmount();
  });

  it.each([true, false])('Share enabled %s: the share icon, named "Share"', async (enabled) => {
    const view = await show((onPressed) => <ShareButton enabled={enabled} onPressed={onPressed} />);
    const share = page.getByRole('button', { name: 'Share', exact: true });
    await (enabled ? expect.element(share).toBeEnabled() : expect.element(share).toBeDisabled());
    expect(view.button.querySelector('svg')).not.toBeNull();
    await userEvent.click(share, { force: true });
    expect(view.onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
    await view.screen.unmount();
  });

  it.each([
    { busy: true, opacity: 0.5 },
    { busy: false, opacity: 1 },
  ])("the edit screen's Save, drawn from the same button: busy $busy at opacity $opacity", async ({ busy, opacity }) => {
    const view = await show((onPressed) => <EditSaveButton label="Save" disabled={busy} onPressed={onPressed} />);
    expect(view.button.disabled).toBe(busy);
    expect(await view.opacity()).toBeCloseTo(opacity, 2);
    await view.screen.unmount();
  });
});
