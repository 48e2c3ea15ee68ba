/*
 * Drives the home rows with real key presses and wheel turns in a browser, in a left-to-right and
 * a right-to-left language. Each test renders three rows through renderRows, then reads the
 * outcome from the focused element, the scroll offsets and a shared log of taps. The middle row is
 * long enough that its far tiles are not mounted at first, which is what the End and Home steps
 * exercise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mouseWheel } from '../../../testing/real_input';
import { renderInPhoneColumn } from '../../../testing/phone_column';
import { ModeSelectionBody, type HomeSection } from './components/mode_selection_body';

let shown: { unmount: () => unknown } | undefined;
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
  // The attribute sits on the document, outside the unmounted tree, so a right-to-left case could
  // otherwise leak into the next test.
  document.documentElement.dir = 'ltr';
});

/**
 * Labels count from 1 and keys from 0, so the tile with key Long321 is read and logged as "Long
 * 322".
 */
function section(name: string, count: number, taps: string[]): HomeSection {
  return {
    title: name,
    description: `${count} styles`,
    tiles: Array.from({ length: count }, (_, index) => ({ key: `${name}${index}`, label: `${name} ${index + 1}`, picture: null, onTap: () => taps.push(`${name} ${index + 1}`) })),
    onSeeAll: () => taps.push(`${name} all`),
  };
}

async function renderRows(languageCode = 'en') {
  const taps: string[] = [];
  // A long row like the portrait catalogue, between two short ones; a control before them to tab from.
  const view = await renderInPhoneColumn(
    <>
      <button type="button">before</button>
      <ModeSelectionBody seeAllLabel="See all" sections={[section('Short', 6, taps), section('Long', 322, taps), section('Last', 6, taps)]} />
    </>,
    { locale: { languageCode }, height: 640 },
  );
  // Stored before the queries below, so afterEach can unmount the view even if one of them throws.
  shown = view.screen;
  const rows = [...view.column.querySelectorAll<HTMLElement>('[role="list"]')];
  // The sections' common parent, whose scrollTop the wheel test reads as the page's scroll offset.
  const body = rows[0]!.closest('section')!.parentElement!;
  return { ...view, taps, rows, body };
}

/**
 * Gives null for a "See all" button, which has text but no aria-label; hence the textContent check
 * in the tab test.
 */
const focusedLabel = () => document.activeElement?.getAttribute('aria-label');

describe('home rows from the keyboard', () => {
  it('take one tab stop each, not one per tile', async () => {
    const { column } = await renderRows();
    column.querySelector('button')!.focus();
    const stops: (string | null | undefined)[] = [];
    for (let step = 0; step < 6; step++) {
      await userEvent.tab();
      stops.push(document.activeElement?.textContent === 'See all' ? 'See all' : focusedLabel());
    }
    // Two stops for each of three rows. "See all" comes first because the header precedes the
    // tiles in the document.
    expect(stops).toEqual(['See all', 'Short 1', 'See all', 'Long 1', 'See all', 'Last 1']);
  });

  it.each([
    { languageCode: 'en', forwards: '{ArrowRight}', back: '{ArrowLeft}' },
    { languageCode: 'ar', forwards: '{ArrowLeft}', back: '{ArrowRight}' },
  ])('$languageCode: the arrows step through a row as it reads, Home and End reach its ends, Enter taps', async ({ languageCode, forwards, back }) => {
    const { rows, taps } = await renderRows(languageCode);
    const long = rows[1]!;
    long.querySelector<HTMLElement>('button')!.focus();
    await userEvent.keyboard(forwards);
    await userEvent.keyboard(forwards);
    // Two steps from "Long 1", where the focus was set.
    expect(focusedLabel()).toBe('Long 3');
    await page.screenshot({ element: long.closest('section')!, path: `__screenshots__/home_row_focus_${languageCode}.png` });
    await userEvent.keyboard(back);
    expect(focusedLabel()).toBe('Long 2');

    // The last tile is far beyond the mounted ones: the row goes there and focuses it once it is in.
    await userEvent.keyboard('{End}');
    // Waits because the far tiles are mounted in a transition after the scroll, so the focus
    // cannot land at once.
    await vi.waitFor(() => expect(focusedLabel()).toBe('Long 322'));
    const row = long.getBoundingClientRect();
    const tile = document.activeElement!.getBoundingClientRect();
    // Half a pixel of slack for fractional layout positions.
    expect(tile.left).toBeGreaterThanOrEqual(row.left - 0.5);
    expect(tile.right).toBeLessThanOrEqual(row.right + 0.5);
    await userEvent.keyboard('{Enter}');
    // The whole log is compared, so this also shows that the arrows and End tapped nothing.
    expect(taps).toEqual(['Long 322']);

    await userEvent.keyboard('{Home}');
    // Another wait: the window moved to the row's end, so the first tile has to be mounted again.
    await vi.waitFor(() => expect(focusedLabel()).toBe('Long 1'));
    // Tab leaves the row from the tile it was on, and Shift+Tab comes back to it.
    await userEvent.tab();
    // The next stop after the long row is the header button of the last one.
    expect(document.activeElement?.textContent).toBe('See all');
    await userEvent.tab({ shift: true });
    expect(focusedLabel()).toBe('Long 1');
  });
});

describe('home rows under a mouse wheel', () => {
  it.each([
    { languageCode: 'en', sign: 1 },
    { languageCode: 'ar', sign: -1 },
  ])('$languageCode: a vertical wheel scrolls the row towards its end, then the page from there', async ({ languageCode, sign }) => {
    const { rows, body } = await renderRows(languageCode);
    const short = rows[0]!;
    const box = short.getBoundingClientRect();
    const over = [box.left + box.width / 2, box.top + box.height / 2] as const;
    await mouseWheel(over, 0, 200);
    // scrollLeft runs from 0 downwards in a right-to-left row; the sign turns both cases into a
    // positive distance.
    await vi.waitFor(() => expect(short.scrollLeft * sign).toBeGreaterThan(100));
    expect(body.scrollTop).toBe(0);
    expect(rows[1]!.scrollLeft).toBe(0);

    // Six tiles end within a few turns; the turns after them scroll the page.
    for (let turn = 0; turn < 4; turn++) await mouseWheel(over, 0, 200);
    // The short row's track is 2 * 16 + 6 * 98 - 8 = 612 px wide, so little is left to scroll
    // after the first turn.
    await vi.waitFor(() => expect(body.scrollTop).toBeGreaterThan(0));
    // The row rests exactly at its end while the page has taken the remaining turns.
    expect(Math.abs(short.scrollLeft)).toBe(short.scrollWidth - short.clientWidth);

    // Back up: the row first, from its end.
    const top = body.scrollTop;
    // The page has scrolled, so the row has moved on screen and the earlier point may no longer be
    // over it.
    const rowNow = short.getBoundingClientRect();
    await mouseWheel([rowNow.left + rowNow.width / 2, rowNow.top + rowNow.height / 2], 0, -100);
    await vi.waitFor(() => expect(Math.abs(short.scrollLeft)).toBeLessThan(short.scrollWidth - short.clientWidth));
    // The row had room to scroll back, so the page must not have moved at all.
    expect(body.scrollTop).toBe(top);
  });
});
