/*
 * Checks useRipples on a 200 by 100 button inside a scrolling list, from the geometry of a ripple
 * to its removal. Mouse input covers the quick tap, while raw touch events cover the cases where
 * the hook waits to learn whether a touch is a press or a scroll. Those touch tests depend on
 * time: they wait 200 ms, longer than the hook's 100 ms delay, before counting ripples.
 */
import { describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { mouseDrag } from '../../testing/real_input';
import { renderInPhoneColumn } from '../../testing/phone_column';
import { useRipples } from './ripple';

function Pad() {
  const ripples = useRipples();
  return (
    <button type="button" data-testid="pad" style={{ position: 'relative', width: 200, height: 100, flex: 'none', padding: 0, border: 0 }} {...ripples.handlers}>
      {ripples.ink}
    </button>
  );
}

async function show() {
  // The content is 40 + 100 + 1200 = 1340 pixels tall in a 300-pixel box, so an upward swipe has
  // something to scroll.
  const view = await renderInPhoneColumn(
    <div data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
      <div style={{ height: 40 }} />
      <Pad />
      <div style={{ height: 1200 }} />
    </div>,
  );
  const pad = view.column.querySelector<HTMLElement>('[data-testid="pad"]')!;
  const scroller = view.column.querySelector<HTMLElement>('[data-testid="scroller"]')!;
  // A function, because ripples come and go: each call queries the DOM again.
  return { ...view, pad, scroller, ripples: () => [...pad.querySelectorAll<HTMLElement>('[aria-hidden="true"] > span')] };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Touch through the browser's own input, with touch scrolling as on a phone. */
async function withTouch(run: (session: ReturnType<typeof cdp>) => Promise<void>) {
  const session = cdp();
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  try {
    await run(session);
  } finally {
    // Runs even when an expectation throws, so touch emulation does not leak into the next test.
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  }
}

describe('useRipples', () => {
  it('grows a ripple from a tapped point far enough to cover the farthest corner, and removes it once faded', async () => {
    const view = await show();
    const box = view.pad.getBoundingClientRect();
    await mouseDrag([[box.left + 50, box.top + 30]]);
    // The release shows the ripple at once, without waiting for the press delay to run out.
    expect(view.ripples()).toHaveLength(1);
    const ripple = view.ripples()[0]!;
    // From (50, 30) in a 200 by 100 box the farthest corner is 150 across and 70 down, so the
    // radius is about 165.5 and the diameter about 331.
    const size = 2 * Math.hypot(150, 70);
    const [left, top, width] = [ripple.style.left, ripple.style.top, ripple.style.width].map(parseFloat) as [number, number, number];
    expect(width).toBeCloseTo(size, 0);
    // The style holds the top left corner, here about 50 - 165.5 = -115.5; adding half the width
    // gives back the pressed point.
    expect(left + width / 2).toBeCloseTo(50, 0);
    expect(top + width / 2).toBeCloseTo(30, 0);
    // Clipped to the pressed element.
    const ink = ripple.parentElement!.getBoundingClientRect();
    expect([ink.width, ink.height]).toEqual([box.width, box.height]);
    // Removal waits for the end of the CSS animation, hence polling instead of a fixed wait.
    await expect.poll(() => view.ripples(), { timeout: 2000 }).toHaveLength(0);
    await view.screen.unmount();
  });

  it('shows a held touch as a press before the finger lifts', async () => {
    const view = await show();
    const box = view.pad.getBoundingClientRect();
    await withTouch(async (session) => {
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.left + 20, y: box.top + 20 }] });
      await wait(200);
      expect(view.ripples()).toHaveLength(1);
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });
    await view.screen.unmount();
  });

  it('shows nothing for a touch that scrolls the list under it', async () => {
    const view = await show();
    const box = view.pad.getBoundingClientRect();
    // One x for all points keeps the swipe vertical; eight steps of 15 pixels move it up by 120.
    const x = box.left + 100;
    await withTouch(async (session) => {
      // Sent together: the browser handles them in order and at once, so the finger is moving
      // well within the press delay, however busy the machine is.
      await Promise.all([
        session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.top + 80 }] }),
        ...Array.from({ length: 8 }, (_, index) =>
          session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.top + 80 - (index + 1) * 15 }] }),
        ),
      ]);
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });
    // Lets the press delay pass, so a timer that was not cancelled would have added its ripple by
    // now.
    await wait(200);
    // Proves the touch really scrolled; without this, the empty list below could simply mean that
    // no touch arrived.
    expect(view.scroller.scrollTop).toBeGreaterThan(0);
    expect(view.ripples()).toHaveLength(0);
    await view.screen.unmount();
  });
});
