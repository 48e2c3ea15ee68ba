/*
 * Exercises the overlay in a real browser, where computed styles, focus and hit testing count.
 * Each test renders a fresh app, drives its controller and then checks both the DOM and the
 * promise that the dialog call returned. Clicks on the scrim reach it through the DOM: it is the
 * first child of the frame around the dialog box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderOverlayApp } from '../../../testing/overlay_test_app';
import { kToastMillis } from './overlay_stack';

afterEach(() => {
  document.documentElement.dir = 'ltr';
});

describe('OverlayHost toasts', () => {
  it('shows a toast near the top, announced, white 14 px on translucent black, and takes it away', async () => {
    const { overlay, screen, column } = await renderOverlayApp();
    const status = screen.getByRole('status');
    overlay().showToast('Saved');
    await expect.element(status).toHaveTextContent('Saved');
    // The status region stays mounted with or without a toast; the toast itself is its child.
    const toast = status.element().firstElementChild as HTMLElement;
    const style = getComputedStyle(toast);
    expect([style.color, style.backgroundColor, style.fontSize]).toEqual(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.753)', '14px']);
    const columnBox = column().getBoundingClientRect();
    expect(toast.getBoundingClientRect().top - columnBox.top).toBeLessThan(columnBox.height / 8);
    await page.screenshot({ element: column(), path: '__screenshots__/toast.png' });
    // It stays about two seconds; taps go through it meanwhile.
    expect(style.pointerEvents === 'none' || getComputedStyle(toast.parentElement!).pointerEvents === 'none').toBe(true);
    // The toast shows for 2000 ms and fades for 150, so the limit of 3500 ms leaves slack. The
    // region remains, with empty text.
    await expect.poll(() => status.element().textContent, { timeout: kToastMillis + 1500 }).toBe('');
  });

  it('replaces the shown toast with a new one', async () => {
    const { overlay, screen } = await renderOverlayApp();
    overlay().showToast('Add to favorites');
    overlay().showToast('Remove from favorites');
    // The anchors make this fail if the first toast's text were still beside the second's.
    await expect.element(screen.getByRole('status')).toHaveTextContent(/^Remove from favorites$/);
  });
});

describe('OverlayHost dialogs', () => {
  it('closes a dismissible dialog on a scrim tap, keeps an undismissible one, and moves focus in and back', async () => {
    const { overlay, screen, dialogs } = await renderOverlayApp();
    // Taken before the dialog opens, since opening moves the focus.
    const before = document.activeElement;
    const dismissible = overlay().showDialog<string>((close, ids) => (
      <div style={{ background: 'white', padding: 16 }}>
        <h2 id={ids.titleId}>Pick</h2>
        <button type="button" onClick={() => close('picked')}>
          pick
        </button>
      </div>
    ));
    await expect.element(screen.getByRole('dialog', { name: 'Pick' })).toBeVisible();
    // The box itself takes the focus when nothing inside has it, and `contains` is true for the
    // box too.
    expect(dialogs()[0]!.contains(document.activeElement)).toBe(true);
    await userEvent.click(dialogs()[0]!.parentElement!.firstElementChild!, { position: { x: 5, y: 5 } });
    await expect(dismissible).resolves.toBeUndefined();
    await expect.poll(() => dialogs().length).toBe(0);
    expect(document.activeElement).toBe(before);
    // The closed one's scrim fades out first; a click must not land on it.
    await expect.poll(() => document.querySelectorAll('[data-testid="dialog-barrier"]').length).toBe(0);

    const kept = overlay().showDialog<string>((close) => (
      <button type="button" onClick={() => close('kept')}>
        keep
      </button>
    ), { dismissible: false });
    await expect.poll(() => dialogs().length).toBe(1);
    await userEvent.click(dialogs()[0]!.parentElement!.firstElementChild!, { position: { x: 5, y: 5 } });
    // Without `dismissible` the scrim has no click handler, so the dialog must still be there;
    // only its own button ends it below.
    expect(dialogs()).toHaveLength(1);
    await screen.getByRole('button', { name: 'keep' }).click();
    await expect(kept).resolves.toBe('kept');
  });

  it('ends open dialogs without a result when the app goes', async () => {
    const { overlay, screen } = await renderOverlayApp();
    const pending = overlay().showDialog(() => <p>open</p>);
    await expect.element(screen.getByText('open')).toBeVisible();
    await screen.unmount();
    // Unmounting the host closes whatever is open. Without that the promise would never settle and
    // this line would hang until the test timed out.
    await expect(pending).resolves.toBeUndefined();
  });
});
