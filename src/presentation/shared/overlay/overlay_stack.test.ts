/*
 * Tests the overlay's state without rendering: dialogs and toasts are read from the snapshot,
 * results from the promises. The dialog and toast groups use fake timers, so display and fade
 * times pass only when a test advances them. The last group puts the lifecycle wrapper between a
 * test platform and a stack, then checks who receives a back press and what the platform is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestAppLifecycle } from '../../../testing/test_app_lifecycle';
import { kOverlayExitMillis, kToastMillis, OverlayAwareLifecycle, OverlayStack } from './overlay_stack';

/** Opens a dialog; its entry's close is what the builder would be handed. */
function openDialog(stack: OverlayStack, options = {}) {
  const result = stack.showDialog<string>(() => null, options);
  // `showDialog` adds its entry synchronously, so the newest dialog is already last in the
  // snapshot here.
  const entry = stack.getSnapshot().dialogs.at(-1)!;
  return { result, close: (value?: string) => entry.close(value) };
}

describe('OverlayStack dialogs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stacks dialogs and resolves each with its own result, the first close winning', async () => {
    const stack = new OverlayStack();
    const first = openDialog(stack);
    const second = openDialog(stack);
    expect(stack.getSnapshot().dialogs).toHaveLength(2);
    second.close('chosen');
    // Ignored: the entry's first close has already settled the promise with 'chosen'.
    second.close('again');
    first.close();
    await expect(second.result).resolves.toBe('chosen');
    await expect(first.result).resolves.toBeUndefined();
  });

  it('lets a closed dialog fade before it leaves, no longer counting as open', () => {
    const stack = new OverlayStack();
    const dialog = openDialog(stack);
    dialog.close('x');
    expect(stack.hasOpenDialog).toBe(false);
    // The entry stays in the list for the 150 ms fade, marked as closing, so a view can still draw
    // it.
    expect(stack.getSnapshot().dialogs.map((d) => d.closing)).toEqual([true]);
    vi.advanceTimersByTime(kOverlayExitMillis);
    expect(stack.getSnapshot().dialogs).toEqual([]);
  });

  it('closes the top open dialog on back, skipping one that is fading, undismissible ones too', async () => {
    const stack = new OverlayStack();
    const bottom = openDialog(stack, { dismissible: false });
    const top = openDialog(stack);
    top.close('done');
    // No time has passed, so the top entry is still listed but closing; the search passes over it
    // to the bottom one. `dismissible: false` does not hold back `closeTop`.
    expect(stack.closeTop()).toBe(true);
    await expect(bottom.result).resolves.toBeUndefined();
    // Both entries are closing now, so there is nothing left to close.
    expect(stack.closeTop()).toBe(false);
  });

  it('ends every dialog without a result when its host goes', async () => {
    const stack = new OverlayStack();
    const a = openDialog(stack);
    const b = openDialog(stack);
    stack.closeAll();
    await expect(Promise.all([a.result, b.result])).resolves.toEqual([undefined, undefined]);
    // The list is empty at once, without advancing the timers: `closeAll` skips the fade.
    expect(stack.getSnapshot()).toEqual({ dialogs: [], toast: undefined });
  });
});

describe('OverlayStack toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a toast for the short time, then fades it out', () => {
    const stack = new OverlayStack();
    stack.showToast('Saved');
    // At 1999 ms the toast is still fully shown; the next millisecond starts its fade, and it is
    // gone at 2150.
    vi.advanceTimersByTime(kToastMillis - 1);
    expect(stack.getSnapshot().toast).toMatchObject({ text: 'Saved', leaving: false });
    vi.advanceTimersByTime(1);
    expect(stack.getSnapshot().toast).toMatchObject({ text: 'Saved', leaving: true });
    vi.advanceTimersByTime(kOverlayExitMillis);
    expect(stack.getSnapshot().toast).toBeUndefined();
  });

  it('replaces the shown toast, which then gets its own full time', () => {
    const stack = new OverlayStack();
    stack.showToast('Add to favorites');
    vi.advanceTimersByTime(kToastMillis - 500);
    stack.showToast('Remove from favorites');
    expect(stack.getSnapshot().toast?.text).toBe('Remove from favorites');
    // The second toast appeared at 1500 ms, so this is 3499 on the clock. Had the first toast's
    // timer survived, it would have fired at 2000 and disturbed the new one.
    vi.advanceTimersByTime(kToastMillis - 1);
    expect(stack.getSnapshot().toast).toMatchObject({ text: 'Remove from favorites', leaving: false });
  });
});

describe('OverlayAwareLifecycle', () => {
  function setUp() {
    const platform = new TestAppLifecycle();
    const stack = new OverlayStack();
    const lifecycle = new OverlayAwareLifecycle(platform, stack);
    const detach = lifecycle.attach();
    let pageBacks = 0;
    // Registered on the wrapper, not on the platform, so it counts just the backs that no dialog
    // took.
    lifecycle.onBackButton(() => pageBacks++);
    return { platform, stack, lifecycle, detach, pageBacks: () => pageBacks };
  }

  it('gives the back to the top dialog first, then to the pages', async () => {
    const { platform, stack, pageBacks } = setUp();
    const lower = openDialog(stack);
    const upper = openDialog(stack);
    platform.pressBack();
    await expect(upper.result).resolves.toBeUndefined();
    // The upper dialog may still be fading, but only the lower one counts as open.
    expect(stack.hasOpenDialog).toBe(true);
    platform.pressBack();
    await expect(lower.result).resolves.toBeUndefined();
    expect(pageBacks()).toBe(0);
    platform.pressBack();
    expect(pageBacks()).toBe(1);
  });

  it('keeps backs inside the app while a dialog is open, even on the first page', () => {
    const { platform, stack, lifecycle } = setUp();
    lifecycle.setCanGoBack(false);
    expect(platform.canGoBack).toBe(false);
    const dialog = openDialog(stack);
    // Opening a dialog notifies the wrapper, which reports true if the pages can go back or a
    // dialog is open: here false or true.
    expect(platform.canGoBack).toBe(true);
    dialog.close();
    // The value drops back as soon as the dialog starts closing, not after its fade.
    expect(platform.canGoBack).toBe(false);
    lifecycle.setCanGoBack(true);
    expect(platform.canGoBack).toBe(true);
  });

  it('stops listening to the platform when detached', () => {
    const { platform, stack, detach, pageBacks } = setUp();
    detach();
    openDialog(stack);
    platform.pressBack();
    // The dialog is opened after detaching, so a wrapper still listening would have closed it.
    expect(stack.hasOpenDialog).toBe(true);
    expect(pageBacks()).toBe(0);
  });
});
