import { arrangeFilterLists, builtInFilterLists } from '../../src/infrastructure/repositories/filter/filter_lists';

/** Parses the four built-in lists and arranges them, `runs` times; the milliseconds of each run. */
function run(runs: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    arrangeFilterLists(builtInFilterLists(), BigInt(1734700000123 + i));
    times.push(performance.now() - start);
  }
  return times;
}

(window as unknown as { runCatalogueBench: typeof run }).runCatalogueBench = run;
document.title = 'ready';
