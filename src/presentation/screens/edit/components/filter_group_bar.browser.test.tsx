/*
 * Loads an oversized catalogue through the real repository, arranges it and renders the selector,
 * then checks that nothing blocked the main thread for too long. catalogueText writes the JSON,
 * the test store serves it for four lists at once, and the long-task watcher runs from before the
 * load until a few frames after the render. Afterwards the list sizes and the number of group
 * buttons are compared with the repository's limits.
 */
import '../../../../index.css';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppViewModel } from '../../../../application/viewmodels/app_view_model';
import { kTheme } from '../../../../constants';
import { TestFiles } from '../../../../testing/test_files';
import { OriginalFilter, type Filter } from '../../../../infrastructure/repositories/filter/filter';
import { arrangeFilterLists, filterListsFromData } from '../../../../infrastructure/repositories/filter/filter_lists';
import { kMixedFilterCount } from '../../../../infrastructure/repositories/filter/filter_mixing';
import { FilterDataRepository, kMaxCatalogueFilters, kMaxCatalogueGroups, type CatalogueTrimmed } from '../../../../infrastructure/repositories/filter_data_repository/filter_data_repository';
import { kLongTaskGuardMs, watchLongTasks } from '../../../../testing/long_tasks';
import { TestDocumentStore } from '../../../../testing/test_document_store';
import { createTestPlatform } from '../../../../testing/test_platform';
import { AppScope } from '../../../shared/app_scope';
import { L10nScope } from '../../../shared/l10n_scope';
import { ThemeScope } from '../../../shared/theme_scope';
import { FilterSelector } from './filter_selector';

/** Groups of the given sizes, as a catalogue list in JSON. */
function catalogueText(sizes: readonly number[]): string {
  // A group is a pair: its labels by language, then its filters. Styles carry both the group and
  // the index, as in style-3-17, so no two filters of a list share one.
  return JSON.stringify(
    sizes.map((size, group) => [
      { en: `Group ${group}`, ja: `グループ ${group}` },
      Array.from({ length: size }, (_, index) => ({ image: `/painter_imgs/p_${group}_${index}.jpg`, new: false, style: `style-${group}-${index}`, artist: `artist-${group}`, title: `t${index}`, label: `L${index}`, color: '#123456', pro: false })),
    ]),
  );
}

function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    // Each step waits for one animation frame, so frames(3) resolves in the third one and
    // frames(0) at once.
    const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
    next(count);
  });
}

describe('a remote catalogue of any size', () => {
  it.each([
    ['20,000 styles', [...Array(20)].map(() => 1000)],
    ['2,000 groups', [...Array(2000)].map(() => 1)],
  ])('of %s is loaded, mixed and shown without a long task, and the group bar stays short', { timeout: 60_000 }, async (_name, sizes) => {
    const text = catalogueText(sizes);
    const documents = new TestDocumentStore();
    // A fresh id for each case, so nothing stored earlier under the same id can stand in for this
    // catalogue.
    const id = `big-${crypto.randomUUID()}`;
    documents.documents.set(`filters/${id}`, { portrait: text, portrait_pro: text, landscape: text, landscape_pro: text });
    const trimmed: CatalogueTrimmed[] = [];
    // The catalogue's own work is measured, not the browser store's, which earlier test files fill.
    const repository = new FilterDataRepository(new TestFiles(), documents, { onTrimmed: (error) => trimmed.push(error) });
    const platform = createTestPlatform();

    // Must start before the repository is asked: parsing, trimming and mixing are part of what is
    // measured, not just the render.
    const longTasks = watchLongTasks();
    const lists = arrangeFilterLists(filterListsFromData(await repository.get(id)), 7n);
    const filters: Filter[] = [new OriginalFilter(), ...lists.portrait.small];
    const screen = await render(
      <StrictMode>
        <AppScope appViewModel={new AppViewModel(platform)} platform={platform}>
          <L10nScope locale={{ languageCode: 'en' }}>
            <ThemeScope theme={kTheme}>
              <div className="app-column" style={{ width: 390, height: 420, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
                <FilterSelector
                  filters={filters}
                  favoriteFilters={[]}
                  currentFilter={filters[0]!}
                  isBusy={false}
                  isShowingAllFilters={false}
                  onFilterPressed={() => {}}
                  onAddToFavorites={() => {}}
                  onRemoveFromFavorites={() => {}}
                  onDeleteCustomFilter={() => {}}
                  onShowMoreFilters={() => {}}
                  onShowLessFilters={() => {}}
                />
              </div>
            </ThemeScope>
          </L10nScope>
        </AppScope>
      </StrictMode>,
    );
    // Layout effects, the resize observer and the first paints fall into these frames, so the
    // watcher is stopped only after them.
    await frames(3);
    longTasks.stop();

    // Comparing the offending durations with an empty list, not a count with zero, puts the actual
    // times in the failure message.
    expect(longTasks.durations.filter((duration) => duration > kLongTaskGuardMs)).toEqual([]);
    expect(lists.portrait.large.length).toBeLessThanOrEqual(kMaxCatalogueFilters);
    // The small list also holds mixed-in filters, so its bound is higher than the large list's by
    // kMixedFilterCount.
    expect(lists.portrait.small.length).toBeLessThanOrEqual(kMaxCatalogueFilters + kMixedFilterCount);
    const buttons = screen.container.querySelectorAll('[data-testid="filter-group-bar"] button');
    // Without this lower bound a bar that drew nothing would pass the limit below.
    expect(buttons.length).toBeGreaterThan(0);
    // A mixed-in filter can bring at most one further group, hence the same allowance as for the
    // filters.
    expect(buttons.length).toBeLessThanOrEqual(kMaxCatalogueGroups + kMixedFilterCount);
    // Four lists exceed the limit in this document, yet the trimming is reported once.
    expect(trimmed).toHaveLength(1);
    await screen.unmount();
  });
});
