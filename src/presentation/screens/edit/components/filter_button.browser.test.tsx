/*
 * Checks in a real browser that a filter thumbnail stays visible against the sheet behind it, by
 * measuring painted pixels instead of class names. A case renders one FilterButton inside a padded
 * element that has the theme's background, then compares the colour just inside three of its edges
 * with the colour beside it. The label's contrast is taken from its computed style. The rendered
 * screen is kept in a shared variable so that the clean-up after each test can remove it.
 */
import '../../../../index.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { kDarkTheme, kTheme, type AppTheme } from '../../../../constants';
import { Filter, OriginalFilter } from '../../../../infrastructure/repositories/filter/filter';
import { textContrast } from '../../../../testing/css_colors';
import { screenPixels } from '../../../../testing/screen_pixels';
import { TestThumbnails } from '../../../../testing/test_thumbnails';
import { contrastRatio } from '../../../../utils/color_contrast';
import { ThemeScope } from '../../../shared/theme_scope';
import { FilterButton } from './filter_button';
import { StripPicturesContext } from './strip_picture';
import { StripPictures } from '../../../shared/strip_pictures';

/**
 * Held outside the test so that a failed expectation still leaves afterEach something to unmount.
 */
let shown: { unmount: () => void } | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/** One thumbnail on the sheet's colour, with room around it to see where it ends. */
async function renderThumbnail(theme: AppTheme, filter: Filter) {
  // Small enough that the runner shows the page unscaled: a hairline stays one whole pixel.
  await page.viewport(200, 200);
  const screen = await render(
    <ThemeScope theme={theme}>
      <div data-testid="sheet" style={{ display: 'inline-block', padding: 12, background: 'var(--color-background)' }}>
        <StripPicturesContext.Provider value={new StripPictures(new TestThumbnails())}>
          <FilterButton filter={filter} isSelected={false} width={64} height={96} onPressed={() => {}} onLongPress={() => {}} isNew={false} />
        </StripPicturesContext.Provider>
      </div>
    </ThemeScope>,
  );
  shown = screen;
  return screen;
}

/**
 * A factory, so a case builds its own filter. The near-white 0xf2f2f2 is meant for the light
 * sheet, where the fill alone would not mark the edge.
 */
const pale = () => new Filter({ style: 'P-1', label: 'P-1', artist: '', isNew: false, backgroundColor: 0xfff2f2f2, foregroundColor: 0xff101010 });

describe('FilterButton on the sheet', () => {
  // The original has no picture until its first conversion: then only its colour shows where it is.
  it.each([
    ['the original, light', kTheme, () => new OriginalFilter()],
    ['the original, dark (near-black on near-black)', kDarkTheme, () => new OriginalFilter()],
    ['a pale style, light', kTheme, pale],
  ])('%s: its edge stands out 3:1 from the sheet and its label reads 4.5:1', async (_name, theme, filter) => {
    const screen = await renderThumbnail(theme, filter());
    const sheet = screen.getByTestId('sheet').element() as HTMLElement;
    const button = screen.getByRole('button').element();
    const pixels = await screenPixels(sheet);
    const sheetBox = sheet.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    const left = box.left - sheetBox.left;
    // 40% of the height lies in the picture part, which takes the top 75%: for 96 px that is 38.4
    // of 72, clear of the label.
    const middle = box.top - sheetBox.top + box.height * 0.4;
    // Six pixels out is half of the 12 px padding, so this reads plain sheet colour.
    const outside = pixels(left - 6, middle);
    // Each edge, a hair inside the thumbnail.
    const edges = [pixels(left + 0.5, middle), pixels(left + box.width - 0.5, middle), pixels(left + box.width / 2, box.top - sheetBox.top + 0.5)];
    for (const edge of edges) expect(contrastRatio(edge, outside)).toBeGreaterThanOrEqual(3);
    // The direct-child selector matters: the mark and the badge are spans too, but nested inside
    // the picture span.
    const label = button.querySelector(':scope > span:last-child')!;
    const { ratio, required } = textContrast(label);
    expect(ratio).toBeGreaterThanOrEqual(required);
  });
});
