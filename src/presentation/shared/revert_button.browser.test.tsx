/*
 * Mounts RevertButton in a 300-pixel square, presses it by touch or mouse, and checks the values
 * its callback receives. The callback results are collected in order, so a test compares the whole
 * sequence and a second false would fail it. The platform is created before rendering and
 * returned, so a test can also read the logged analytics names.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { createTestPlatform } from '../../testing/test_platform';
import { mouseDrag, touchDrag } from '../../testing/real_input';
import { RevertButton } from './revert_button';

async function renderButton() {
  await page.viewport(390, 844);
  const platform = createTestPlatform();
  const reported: boolean[] = [];
  const screen = await render(
    <div data-testid="parent" style={{ position: 'relative', width: 300, height: 300 }}>
      <RevertButton onRevertStatusChanged={(pressed) => reported.push(pressed)} />
    </div>,
  );
  const box = (screen.getByTestId('parent').element() as HTMLElement).getBoundingClientRect();
  return { platform, reported, box, area: screen.getByTestId('parent').element().firstElementChild as HTMLElement };
}

describe('RevertButton', () => {
  it('fills its parent, invisibly', async () => {
    const { area, box } = await renderButton();
    // The area is the parent's first child, so equal rectangles mean a press anywhere in the
    // square reaches it.
    expect(area.getBoundingClientRect()).toEqual(box);
    expect(getComputedStyle(area).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('reports true while a finger is on it and false when it lifts, logging the press', async () => {
    const { reported, box, platform } = await renderButton();
    await touchDrag([
      [box.left + 150, box.top + 150],
      [box.left + 152, box.top + 151],
    ]);
    // A lifted finger raises both pointer up and pointer leave; the second finds the press already
    // ended, so false appears once.
    expect(reported).toEqual([true, false]);
    expect(platform.analytics.names).toEqual(['click_button_revert']);
  });

  it.each([
    { how: 'a cancelled touch', press: (box: DOMRect) => touchDrag([[box.left + 150, box.top + 150]], 'cancel') },
    {
      how: 'a pointer sliding off it',
      // Ends 60 pixels right of the square, so the press ends by leaving the area.
      press: (box: DOMRect) =>
        mouseDrag([
          [box.left + 150, box.top + 150],
          [box.right + 60, box.top + 150],
        ]),
    },
  ])('reports false once after $how', async ({ press }) => {
    const { reported, box } = await renderButton();
    await press(box);
    expect(reported).toEqual([true, false]);
  });
});
