import { SeededRandom, shuffleInPlace } from '../../../utils/seeded_random';
import { StyleModel, StyleModelSize } from '../style_converter_repository/style_model';
import type { Filter } from './filter';

/** The four lists the edit screen offers: by model, then by size. */
export type FilterLists = Record<StyleModel, Record<StyleModelSize, Filter[]>>;

const kModelOrder = [StyleModel.portrait, StyleModel.landscape] as const;
export const kMixedFilterCount = 16;

/**
 * Inserts 16 large-model filters into each small list, each right after the last filter of its
 * group (or at the end). Fewer candidates than that: all of them go in.
 */
export function mixFilters(lists: FilterLists, seed: bigint): void {
  const random = new SeededRandom(seed);
  for (const model of kModelOrder) {
    const small = lists[model][StyleModelSize.small];
    const large = lists[model][StyleModelSize.large];
    // Filters are equal by style: a set of the small list's keys answers in one step, where a
    // search of the list for every large filter took seconds for a catalogue of thousands.
    const inSmall = new Set(small.map((filter) => filter.style));
    const candidates = new Set(large.filter((filter) => !inSmall.has(filter.style)).map((filter) => filter.style));
    let inserted = 0;
    while (inserted < kMixedFilterCount && candidates.size > 0) {
      const drawn = large[random.nextInt(large.length)]!;
      if (!candidates.has(drawn.style)) continue;
      candidates.delete(drawn.style);
      let at = -1;
      for (let i = small.length - 1; i >= 0; i--) {
        if (sameGroup(small[i]!, drawn)) {
          at = i;
          break;
        }
      }
      if (at < 0) small.push(drawn);
      else small.splice(at + 1, 0, drawn);
      inserted++;
    }
  }
}

function sameGroup(a: Filter, b: Filter): boolean {
  return a.group === undefined ? b.group === undefined : a.group.equals(b.group);
}

/** Shuffles each small list within its runs of one group, then the order of the runs. */
export function _shuffleFilterByGroup(lists: FilterLists, seed: bigint): void {
  const random = new SeededRandom(seed);
  for (const model of kModelOrder) {
    const runs: Filter[][] = [];
    for (const filter of lists[model][StyleModelSize.small]) {
      const run = runs[runs.length - 1];
      if (run && sameGroup(run[run.length - 1]!, filter)) run.push(filter);
      else runs.push([filter]);
    }
    for (const run of runs) shuffleInPlace(run, random);
    shuffleInPlace(runs, random);
    lists[model][StyleModelSize.small] = runs.flat();
  }
}
