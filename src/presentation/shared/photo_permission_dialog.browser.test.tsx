/*
 * Opens the photo permission alert in a rendered overlay app and checks both its answer and its
 * layout. A shared helper opens the alert and hands back the still pending answer; a case then
 * taps, presses back or measures. The test platform counts how often the settings were opened.
 * Cases that must change the platform or the message table beforehand open the alert themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderOverlayApp } from '../../testing/overlay_test_app';
import { showPhotoPermissionSettingDialog } from './photo_permission_dialog';

/**
 * The pending answer travels inside the returned object: returned bare, it would make the caller's
 * `await` last until the alert closes, before the case could close it.
 */
async function openPermissionDialog(options: Parameters<typeof renderOverlayApp>[0] = {}) {
  const app = await renderOverlayApp(options);
  const result = showPhotoPermissionSettingDialog(app.overlay(), app.l10n, app.platform.permissions);
  const alert = app.screen.getByRole('alertdialog', { name: app.l10n.photoPermissionRequestTitle });
  await expect.element(alert).toHaveAccessibleDescription(app.l10n.photoPermissionRequestMessage);
  return { ...app, result, alert };
}

afterEach(() => {
  // The direction sits on the document element, which outlives a single test; a leftover
  // right-to-left setting would mirror the next layout.
  document.documentElement.dir = 'ltr';
});

describe('showPhotoPermissionSettingDialog', () => {
  it('opens the settings once however often "Open settings" is tapped, then yields true', async () => {
    const { screen, platform, result, dialogs } = await openPermissionDialog();
    const open = screen.getByRole('button', { name: 'Open settings' });
    await userEvent.dblClick(open);
    // `close(true)` runs after `openAppSettings` has settled, so the opening is already counted
    // when the answer arrives.
    await expect(result).resolves.toBe(true);
    expect(platform.permissions.settingsOpened).toBe(1);
    // The answer resolves first; the closed dialog stays in the tree for another 150 ms while it
    // fades, hence the polling.
    await expect.poll(() => dialogs().length).toBe(0);
  });

  it('yields false on cancel without opening the settings', async () => {
    const { screen, platform, result } = await openPermissionDialog({ locale: { languageCode: 'ja' } });
    await screen.getByRole('button', { name: 'キャンセル' }).click();
    await expect(result).resolves.toBe(false);
    expect(platform.permissions.settingsOpened).toBe(0);
  });

  it('in a browser, which has no settings page to open, offers no "Open settings": its OK yields false', async () => {
    const app = await renderOverlayApp();
    // Must precede the opening: the flag is read while the dialog's content is built, and changing
    // it triggers no render.
    app.platform.permissions.canOpenAppSettings = false;
    const result = showPhotoPermissionSettingDialog(app.overlay(), app.l10n, app.platform.permissions);
    const alert = app.screen.getByRole('alertdialog', { name: app.l10n.photoPermissionRequestTitle });
    await expect.element(alert).toBeVisible();
    expect([...app.dialogs()[0]!.querySelectorAll('button')].map((button) => button.textContent)).toEqual([app.l10n.errorUnexpectedButton]);
    await userEvent.click(app.screen.getByRole('button', { name: app.l10n.errorUnexpectedButton }));
    await expect(result).resolves.toBe(false);
    expect(app.platform.permissions.settingsOpened).toBe(0);
  });

  it('stays on a tap beside it and yields nothing when the system back closes it', async () => {
    const { platform, result, dialogs } = await openPermissionDialog();
    // The dialog box's parent is its frame, whose first child is the barrier. With `dismissible`
    // false the barrier has no click handler.
    await userEvent.click(dialogs()[0]!.parentElement!.firstElementChild!, { position: { x: 5, y: 5 } });
    expect(dialogs()).toHaveLength(1);
    platform.lifecycle.pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(platform.permissions.settingsOpened).toBe(0);
  });

  it('is a 270-wide alert with 14 px corners and its two actions side by side', async () => {
    const { dialogs } = await openPermissionDialog();
    // Rectangles include running transforms, so measuring during the entrance could give a width
    // other than 270.
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
    const alert = dialogs()[0]!.firstElementChild as HTMLElement;
    expect(alert.getBoundingClientRect().width).toBe(270);
    expect(getComputedStyle(alert).borderRadius).toBe('14px');
    const [open, cancel] = [...alert.querySelectorAll('button')].map((button) => button.getBoundingClientRect());
    expect(open!.top).toBe(cancel!.top);
    // Half of 270 is 135; one pixel of tolerance is left.
    expect(Math.abs(open!.width - 135)).toBeLessThanOrEqual(1);
  });

  it('puts the actions one above the other when a label does not fit in half the width', async () => {
    const app = await renderOverlayApp();
    // Only this label is overridden; every other message is inherited from the app's table, which
    // stays unchanged.
    const l10n = Object.create(app.l10n, { openSettingsButtonText: { value: 'Open the settings of this application' } }) as typeof app.l10n;
    // Nothing in this case closes the alert, so awaiting the answer would hang.
    void showPhotoPermissionSettingDialog(app.overlay(), l10n, app.platform.permissions);
    await expect.element(app.screen.getByRole('button', { name: 'Open the settings of this application' })).toBeVisible();
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
    const [open, cancel] = [...app.dialogs()[0]!.querySelectorAll('button')].map((button) => button.getBoundingClientRect());
    expect(cancel!.top).toBeGreaterThanOrEqual(open!.bottom);
    expect(open!.width).toBe(270);
    await page.screenshot({ element: app.column(), path: '__screenshots__/photo_permission_stacked.png' });
  });

  describe('as the user sees it', () => {
    it.each([
      ['en', false],
      ['ja', false],
      ['en', true],
      ['ar', true],
    ] as const)('%s, dark %s', async (languageCode, dark) => {
      const { column } = await openPermissionDialog({ locale: { languageCode }, dark });
      await Promise.all(document.getAnimations().map((animation) => animation.finished));
      // The name carries language and theme so cases do not overwrite each other: 'en' gives
      // photo_permission_en.png when light and photo_permission_en_dark.png when dark.
      await page.screenshot({ element: column(), path: `__screenshots__/photo_permission_${languageCode}${dark ? '_dark' : ''}.png` });
    });
  });
});
