/*
 * Mounts ErrorDialog inside a small routed app in a real browser, posts errors with app.addError
 * and looks at the dialogs, the focus and the page stack. onEditScreen gives the tests the same
 * start: ModeSelectionRoute, CameraRoute and EditRoute, with HostPage drawn for the last. Dialogs
 * and pages come and go asynchronously, so a test polls for one state before it acts on the next.
 * Where nothing is supposed to happen there is no state to poll for, and the test calls settle
 * before it asserts.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { NoFaceException, TooManyRequestsException } from '../../../infrastructure/repositories/style_converter_repository/exceptions';
import { StyleModel } from '../../../infrastructure/repositories/style_converter_repository/style_model';
import { useBackHandler } from '../../../router/page_scope';
import { CameraRoute, EditRoute } from '../../../router/routes';
import { renderOverlayApp } from '../../../testing/overlay_test_app';
import { testFile } from '../../../testing/test_files';
import { settle } from '../../../testing/test_platform';
import { SocketException } from '../../../utils/errors';
import { expectReadableTexts, textElements } from '../../../testing/css_colors';
import { ErrorDialog } from './error_dialog';

/** A screen like the edit screen: it refuses the system back and carries the host. */
function HostPage() {
  // Returning false keeps the page in place on a system back, so in these tests a page that does
  // go away was popped by force.
  useBackHandler(() => false);
  // The count is part of the button's label, so a click that reaches the page shows as 'edit page
  // 0' turning into 'edit page 1'.
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        edit page {taps}
      </button>
      <ErrorDialog />
    </div>
  );
}

async function onEditScreen(options: Parameters<typeof renderOverlayApp>[0] = {}) {
  // pages comes after the spread, so HostPage is used even if the options bring pages of their
  // own.
  const app = await renderOverlayApp({ ...options, pages: { EditRoute: () => <HostPage /> } });
  // The pushes are not awaited; the wait for the edit page's button below tells when the stack is
  // up.
  void app.app.router.push(CameraRoute({ convertMode: StyleModel.portrait }));
  void app.app.router.push(EditRoute({ imageFile: testFile('p.jpg', new Uint8Array([1])), convertMode: StyleModel.portrait, requireFlip: false }));
  await expect.element(app.screen.getByRole('button', { name: /^edit page/ })).toBeVisible();
  // A function and not a list, so that each call reads the stack as it is then and expect.poll can
  // call it again and again.
  const routes = () => app.app.router.pages.map((p) => p.route.name);
  return { ...app, routes };
}

/**
 * Looks from the dialog's own parent, so with stacked dialogs it finds the barrier that belongs to
 * the one given.
 */
const barrierOf = (dialog: HTMLElement) => dialog.parentElement!.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!;

/** The button of the dialog on top. */
async function pressTopButton(dialogs: () => HTMLElement[]) {
  // The last dialog in the list is the top one, as the stacking test checks by document position.
  // The error dialog holds a single button, so the first match is the right one.
  await userEvent.click(dialogs().at(-1)!.querySelector('button')!);
}

/** Past the opening animations, so boxes are measured at their final size. */
async function opened() {
  // Takes in only the animations that exist at the moment of the call, so the dialog must be open
  // already. An animation that is cancelled rejects its finished promise and would fail the test.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
}

/** A tap on the scrim well away from the dialog. */
async function tapOutside(dialog: HTMLElement) {
  // The position counts from the barrier's top left corner. Without it the click would go to the
  // barrier's middle, which the dialog may cover.
  await userEvent.click(barrierOf(dialog), { position: { x: 10, y: 10 } });
}

// The document outlives a single test, so a right-to-left direction set on its root, as an Arabic
// run may do, would carry over into the next one.
afterEach(() => {
  document.documentElement.dir = 'ltr';
});

describe('ErrorDialog', () => {
  it('opens one dialog for an error, laid out as the red apology card', async () => {
    const { app, dialogs, screen } = await onEditScreen();
    expect(dialogs()).toEqual([]);
    app.addError(new TooManyRequestsException());
    await expect.poll(() => dialogs().length).toBe(1);
    const dialog = screen.getByRole('alertdialog', { name: 'Oops !' });
    await expect.element(dialog).toHaveAccessibleDescription(/We are having a lot of traffic at the moment\./);

    const card = dialogs()[0]!.firstElementChild as HTMLElement;
    // Relies on the order in which ErrorDialogContent draws its children: picture, title,
    // description, button.
    const [image, title, description, button] = [...card.children] as HTMLElement[];
    const box = (el: Element) => el.getBoundingClientRect();
    const style = (el: Element) => getComputedStyle(el);
    expect(style(card).backgroundColor).toBe('rgb(228, 86, 71)');
    // The markup gives the picture only a width, so its height follows from the loaded file.
    // Measuring earlier could catch a layout that still moves.
    await expect.poll(() => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0).toBe(true);
    await opened();
    expect(box(image!).width).toBe(120);
    // Positions can fall on fractions of a pixel, so distances between boxes are rounded before
    // they are compared.
    expect(Math.round(box(image!).top - box(card).top)).toBe(32);
    expect(Math.round(box(title!).top - box(image!).bottom)).toBe(32);
    // The texts in the app's near-black, which reads on this red (white does not, at 3.7:1).
    expect([style(title!).color, style(title!).fontSize, style(title!).textAlign]).toEqual(['rgb(16, 16, 16)', '24px', 'center']);
    expect(Math.round(box(description!).top - box(title!).bottom)).toBe(12);
    expect([style(description!).color, style(description!).fontSize, style(description!).textAlign]).toEqual(['rgb(16, 16, 16)', '14px', 'center']);
    // The line break is kept: two lines.
    expect(description!.textContent).toBe('We are having a lot of traffic at the moment.\nPlease try again later.');
    // The text above proves only that the newline is there. A box higher than 2 × 14 = 28 px needs
    // more than one line on the screen.
    expect(box(description!).height).toBeGreaterThan(2 * 14);
    expect(Math.round(box(button!).top - box(description!).bottom)).toBe(32);
    expect(box(button!).height).toBe(48);
    // The button fills the card's width but for 48 px in all.
    expect(box(button!).width).toBe(box(card).width - 48);
    expect([style(button!).backgroundColor, style(button!).color, style(button!).fontSize, style(button!).borderRadius]).toEqual(['rgb(162, 53, 43)', 'rgb(255, 255, 255)', '16px', '24px']);
    // Focus is in the dialog; the page under it is out of reach.
    expect(dialogs()[0]!.contains(document.activeElement)).toBe(true);
    // inert holds for a whole subtree, so it is enough that the page or one of its ancestors
    // carries it.
    expect(screen.container.querySelector('section[data-route="EditRoute"]')!.closest('[inert]')).not.toBeNull();
  });

  it('stacks two dialogs for two errors, only the upper one in reach', async () => {
    const { app, dialogs, screen } = await onEditScreen();
    app.addError(new TooManyRequestsException());
    // Posted without waiting for the first dialog, so the second error must neither replace the
    // first nor get lost.
    app.addError(new SocketException('Connection refused'));
    await expect.poll(() => dialogs().length).toBe(2);
    const [lower, upper] = dialogs();
    expect(lower!.textContent).toContain('traffic');
    expect(upper!.textContent).toContain('connect the Brushwise Server');
    expect(lower!.closest('[inert]')).not.toBeNull();
    expect(upper!.closest('[inert]')).toBeNull();
    // compareDocumentPosition returns a bit mask, so the one bit is picked out. It says that the
    // lower dialog comes earlier in the document than the upper.
    expect(upper!.compareDocumentPosition(lower!) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    await pressTopButton(dialogs);
    // The single true says two things at once: one dialog is left, and it is the lower one.
    await expect.poll(() => dialogs().map((d) => d.textContent!.includes('traffic'))).toEqual([true]);
  });

  // Both errors have a button that leaves the screen, so these cases show that a tap outside
  // closes the dialog without running the button's action.
  it.each([
    ['no face', new NoFaceException()],
    ['no connection', new SocketException('Network is unreachable')],
  ])('closes the %s dialog on a tap outside, without leaving the screen', async (_, error) => {
    const { app, dialogs, routes } = await onEditScreen();
    app.addError(error);
    await expect.poll(() => dialogs().length).toBe(1);
    await tapOutside(dialogs()[0]!);
    await expect.poll(() => dialogs().length).toBe(0);
    expect(routes()).toEqual(['ModeSelectionRoute', 'CameraRoute', 'EditRoute']);
  });

  it.each([
    ['en', 'no-face', new NoFaceException(), 'OK'],
    ['ja', 'no-face', new NoFaceException(), '別の画像で試す'],
    ['en', 'connection', new SocketException('Connection refused'), 'OK'],
  ] as const)('in %s, the %s button closes and leaves a screen that refuses the system back', async (languageCode, _, error, label) => {
    const { app, dialogs, routes, screen, platform } = await onEditScreen({ locale: { languageCode } });
    // First shows that the page does refuse the system back; the missing EditRoute at the end can
    // then only come from the button's forced pop.
    platform.lifecycle.pressBack();
    await settle();
    expect(routes()).toEqual(['ModeSelectionRoute', 'CameraRoute', 'EditRoute']);
    app.addError(error);
    await screen.getByRole('button', { name: label }).click();
    await expect.poll(() => dialogs().length).toBe(0);
    expect(routes()).toEqual(['ModeSelectionRoute', 'CameraRoute']);
  });

  // The first button pops EditRoute, and with it the page that hosts ErrorDialog. The second finds
  // the host's key no longer in the stack and only closes. Without that check it would pop
  // CameraRoute too and leave ModeSelectionRoute alone.
  it('leaves the screen once when two leaving dialogs were stacked', async () => {
    const { app, dialogs, routes, screen } = await onEditScreen();
    app.addError(new SocketException('Connection refused'));
    app.addError(new SocketException('Connection reset'));
    await expect.poll(() => dialogs().length).toBe(2);
    await pressTopButton(dialogs);
    // Waits for the upper dialog to go, or the next press could land on it once more.
    await expect.poll(() => dialogs().length).toBe(1);
    await pressTopButton(dialogs);
    await expect.poll(() => dialogs().length).toBe(0);
    expect(routes()).toEqual(['ModeSelectionRoute', 'CameraRoute']);
  });

  // Here the host is still in the stack after the first pop, so both buttons pop: four pages
  // become three, then two. The first takes the camera above the host, the second the host itself.
  it('leaves the screen above the host that failed (the style camera) and stops at the host', async () => {
    const { app, dialogs, routes } = await onEditScreen();
    void app.router.push(CameraRoute({ convertMode: StyleModel.portrait }));
    await expect.poll(routes).toEqual(['ModeSelectionRoute', 'CameraRoute', 'EditRoute', 'CameraRoute']);
    app.addError(new NoFaceException());
    app.addError(new SocketException('Connection reset'));
    await expect.poll(() => dialogs().length).toBe(2);
    await pressTopButton(dialogs);
    await expect.poll(routes).toEqual(['ModeSelectionRoute', 'CameraRoute', 'EditRoute']);
    await pressTopButton(dialogs);
    await expect.poll(routes).toEqual(['ModeSelectionRoute', 'CameraRoute']);
  });

  it('shows the text of an unexpected error after a blank line', async () => {
    const { app, screen } = await onEditScreen();
    app.addError(new Error('Unknown error, status code: 503'));
    // The accessible description folds line breaks and the blank line into single spaces, so the
    // breaks are checked separately on textContent below.
    await expect
      .element(screen.getByRole('alertdialog', { name: 'Oops !' }))
      .toHaveAccessibleDescription('An error has occurred! Please go back and try again. Error: Unknown error, status code: 503');
    const description = screen.getByText(/An error has occurred/).element();
    expect(description.textContent).toBe('An error has occurred!\nPlease go back and try again.\n\nError: Unknown error, status code: 503');
  });

  // The system back closes the upper dialog, Escape the lower one. Only the second back, with no
  // dialog left, reaches the page, whose handler refuses it.
  it('gives the system back and Escape to the top dialog first; the page then keeps its own rule', async () => {
    const { app, dialogs, routes, platform, screen } = await onEditScreen();
    app.addError(new NoFaceException());
    app.addError(new TooManyRequestsException());
    await expect.poll(() => dialogs().length).toBe(2);
    platform.lifecycle.pressBack();
    await expect.poll(() => dialogs().length).toBe(1);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => dialogs().length).toBe(0);
    expect(routes()).toEqual(['ModeSelectionRoute', 'CameraRoute', 'EditRoute']);
    // Focus went back to the page, which answers again.
    await screen.getByRole('button', { name: 'edit page 0' }).click();
    await expect.element(screen.getByRole('button', { name: 'edit page 1' })).toBeVisible();
    platform.lifecycle.pressBack();
    await settle();
    expect(routes()).toEqual(['ModeSelectionRoute', 'CameraRoute', 'EditRoute']);
  });

  it('stops listening when its screen goes', async () => {
    const { app, dialogs } = await onEditScreen();
    app.router.popForced();
    // The page's element must be gone before the error is posted, because ErrorDialog stops
    // listening when it unmounts and the element can outlast the pop.
    await expect.poll(() => document.querySelector('section[data-route="EditRoute"]')).toBeNull();
    app.addError(new NoFaceException());
    await settle();
    expect(dialogs()).toEqual([]);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('reads its title, description and button at WCAG contrast on its red card, %s', async (_name, dark) => {
    const { app, dialogs } = await onEditScreen({ dark });
    app.addError(new Error('Unknown error, status code: 503'));
    await expect.poll(() => dialogs().length).toBe(1);
    await opened();
    const texts = textElements(dialogs()[0]!);
    // Fixes which texts are measured, so the contrast check cannot pass on an empty or partial
    // list. Only the first line of each is compared, as the description has several.
    expect(texts.map((text) => text.textContent!.split('\n')[0])).toEqual(['Oops !', 'An error has occurred!', 'OK']);
    expectReadableTexts(texts);
  });

  // These cases check that the dialog opens and its picture loads, then write a screenshot for
  // people to look at; the image is not compared with anything.
  describe('as the user sees it', () => {
    it.each([
      ['en', false, new NoFaceException()],
      ['ja', false, new SocketException('Connection refused')],
      ['en', true, new Error('Unknown error, status code: 503')],
      ['ar', false, new NoFaceException()],
    ] as const)('%s, dark %s', async (languageCode, dark, error) => {
      const { app, dialogs, column } = await onEditScreen({ locale: { languageCode }, dark });
      app.addError(error);
      await expect.poll(() => dialogs().length).toBe(1);
      const image = dialogs()[0]!.querySelector('img')!;
      await expect.poll(() => image.complete && image.naturalWidth > 0).toBe(true);
      await opened();
      // Language and theme are both in the name, so the two English runs write error_dialog_en.png
      // and error_dialog_en_dark.png and do not overwrite each other.
      await page.screenshot({ element: column(), path: `__screenshots__/error_dialog_${languageCode}${dark ? '_dark' : ''}.png` });
    });
  });
});
