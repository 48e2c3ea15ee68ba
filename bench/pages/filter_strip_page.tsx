/*
 * Mounts the filter selector over a full catalogue with in-memory thumbnails, and puts on window
 * the functions a driver calls to measure it. startRecording fills the shared `recording` and
 * starts an animation-frame loop that adds to it, while a long-task observer pushes into the same
 * object. stopRecording clears it, which ends the collecting, and returns the figures. The title
 * turns 'ready' only once those functions exist.
 */
import '../../src/index.css';
import { createRoot } from 'react-dom/client';
import { AppViewModel } from '../../src/application/viewmodels/app_view_model';
import { kTheme } from '../../src/constants';
import { OriginalFilter } from '../../src/infrastructure/repositories/filter/filter';
import { builtInFilterLists } from '../../src/infrastructure/repositories/filter/filter_lists';
import { StyleModel, StyleModelSize } from '../../src/infrastructure/repositories/style_converter_repository/style_model';
import { FilterSelector } from '../../src/presentation/screens/edit/components/filter_selector';
import { AppScope } from '../../src/presentation/shared/app_scope';
import { L10nScope } from '../../src/presentation/shared/l10n_scope';
import { ThemeScope } from '../../src/presentation/shared/theme_scope';
import { createTestPlatform } from '../../src/testing/test_platform';

// The full large portrait catalogue (322 styles), each thumbnail a picture decoded on screen.
const canvas = new OffscreenCanvas(192, 256);
const context = canvas.getContext('2d')!;
const gradient = context.createLinearGradient(0, 0, 192, 256);
gradient.addColorStop(0, '#c3f404');
gradient.addColorStop(1, '#0323a6');
context.fillStyle = gradient;
context.fillRect(0, 0, 192, 256);
const picture = await canvas.convertToBlob({ type: 'image/jpeg' });

const platform = createTestPlatform();
// Answers each thumbnail with the one Blob made above, so no network time enters the figures; the
// URL is still logged in the platform's request list.
platform.thumbnails.load = async (url: string) => {
  platform.thumbnails.requests.push(url);
  return picture;
};
const catalogue = builtInFilterLists({ portraitThumbnailUrl: 'https://thumbs.test', landscapeThumbnailUrl: 'https://thumbs.test' })[StyleModel.portrait][StyleModelSize.large];
const filters = [new OriginalFilter(), ...catalogue];
const noop = () => {};

createRoot(document.getElementById('root')!).render(
  <AppScope appViewModel={new AppViewModel(platform)} platform={platform}>
    <L10nScope locale={{ languageCode: 'en' }}>
      <ThemeScope theme={kTheme}>
        <div className="app-column" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <FilterSelector
            filters={filters}
            favoriteFilters={[]}
            currentFilter={filters[0]!}
            isBusy={false}
            isShowingAllFilters
            onFilterPressed={noop}
            onAddToFavorites={noop}
            onRemoveFromFavorites={noop}
            onDeleteCustomFilter={noop}
            onShowMoreFilters={noop}
            onShowLessFilters={noop}
          />
        </div>
      </ThemeScope>
    </L10nScope>
  </AppScope>,
);

interface Recording {
  intervals: number[];
  longTasks: number[];
  maxItems: number;
  activeGroups: Set<string>;
}
let recording: Recording | undefined;

/**
 * `previous` is the last frame's timestamp: frames at 100 and 116.7 ms record an interval of 16.7.
 * The first interval counts from the startRecording call, so it is not a whole frame.
 */
function sample(previous: number) {
  requestAnimationFrame((now) => {
    if (!recording) return;
    recording.intervals.push(now - previous);
    // Counts the items present in the DOM, in view or not, so the maximum tells how many the strip
    // keeps mounted at once.
    recording.maxItems = Math.max(recording.maxItems, document.querySelectorAll('[data-testid="filter-strip"] [data-index]').length);
    const active = document.querySelector('[data-testid="filter-group-bar"] [aria-pressed="true"]');
    // A set, so a group highlighted over many frames counts once.
    if (active) recording.activeGroups.add(active.getAttribute('aria-label')!);
    sample(now);
  });
}

new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) recording?.longTasks.push(entry.duration);
}).observe({ type: 'longtask' });

Object.assign(window, {
  startRecording() {
    recording = { intervals: [], longTasks: [], maxItems: 0, activeGroups: new Set() };
    sample(performance.now());
  },
  stopRecording() {
    // Needs an earlier startRecording, since `!` checks nothing at run time. The object is held
    // here before the shared variable is cleared; the frame callback still pending then returns
    // without asking for another.
    const result = recording!;
    recording = undefined;
    const strip = document.querySelector<HTMLElement>('[data-testid="filter-strip"]')!;
    return {
      intervals: result.intervals,
      longTasks: result.longTasks,
      maxItems: result.maxItems,
      groupsHighlighted: result.activeGroups.size,
      scrollLeft: strip.scrollLeft,
      scrollWidth: strip.scrollWidth,
    };
  },
  // The strip's centre in viewport coordinates: left 0 and width 390 give x 195.
  stripBox() {
    const box = document.querySelector('[data-testid="filter-strip"]')!.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  },
});
document.title = 'ready';
