/*
 * Renders an alert in a real browser under each theme, over black and over white, and checks that
 * its texts stay readable. Each case mounts one tree, keeps its handle in `shown` and measures the
 * texts found in the container; the hook then unmounts the tree.
 */
import '../../index.css';
import { afterEach, describe, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { kDarkTheme, kTheme } from '../../constants';
import { expectReadableTexts, textElements } from '../../testing/css_colors';
import { AlertCard } from './alert_card';
import { ThemeScope } from './theme_scope';

let shown: { unmount: () => void } | undefined;
afterEach(() => {
  shown?.unmount();
  // Cleared so that a later case whose render fails does not unmount this tree a second time.
  shown = undefined;
});

describe('AlertCard', () => {
  // The card lets what is behind it show through: a black or a white photo is the worst either theme meets.
  it.each([
    ['light, over black', kTheme, '#000000'],
    ['light, over white', kTheme, '#ffffff'],
    ['dark, over black', kDarkTheme, '#000000'],
    ['dark, over white', kDarkTheme, '#ffffff'],
  ])('reads its title, message and actions at WCAG contrast, %s', async (_name, theme, behind) => {
    const screen = await render(
      <ThemeScope theme={theme}>
        <div style={{ padding: 24, background: behind }}>
          <AlertCard
            title="Storage full"
            message="There is not enough space to save. Free up some space and try again."
            ids={{ titleId: 'title', descriptionId: 'message' }}
            actions={[
              { label: 'Cancel', onPress: () => {} },
              { label: 'Open settings', onPress: () => {} },
            ]}
          />
        </div>
      </ThemeScope>,
    );
    // Stored before the check, so a failing expectation still leaves the hook a tree to unmount.
    shown = screen;
    expectReadableTexts(textElements(screen.container));
  });
});
