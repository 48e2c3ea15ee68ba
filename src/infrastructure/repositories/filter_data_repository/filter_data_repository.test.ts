/*
 * Runs FilterDataRepository against an in-memory file store and document store, and checks both
 * what get returns and what it leaves behind. A get goes from the id check to the cache file, then
 * to the document when the cache is absent or unusable, and ends with a rewrite of the cache. The
 * tests therefore plant files or documents first, and afterwards read the stores' own records of
 * files, renames and reads. The second suite feeds in lists above the filter and group bounds and
 * collects the trim reports through a callback.
 */
import { describe, expect, it } from 'vitest';
import { TestDocumentStore } from '../../../testing/test_document_store';
import { TestFiles } from '../../../testing/test_files';
import { ArgumentError } from '../../../utils/errors';
import { kBuiltInCatalogue } from '../../../data/catalogue';
import { Filter } from '../filter/filter';
import { CatalogueTrimmed, FilterDataRepository, kMaxCatalogueFilters, kMaxCatalogueGroups } from './filter_data_repository';

const id = '01F2X6J1FSCBNYQ6MCYN189986';
/**
 * The key under which TestFiles holds the file: the 'documents' area comes first, while calls to
 * the port pass that area as a separate argument.
 */
const cachePath = `documents/cache/styles/filter_${id}.json`;
/**
 * One group is a pair of its titles and its entries. Tests reuse this list wherever a valid one is
 * needed.
 */
const list = [[{ en: 'Baroque', ja: 'バロック' }, [{ new: false, style: 'VE2', artist: 'johannes-vermeer', label: 'VE2' }]]];
/**
 * In a document each list is JSON text, whereas the cache file holds the lists as plain arrays.
 * The '[]' shows that an empty list is valid.
 */
const fields = { portrait: JSON.stringify(list), portrait_pro: JSON.stringify(list), landscape: '[]', landscape_pro: JSON.stringify(list) };

/**
 * Passing null leaves the document store empty; leaving the argument out, or passing undefined,
 * would bring in the default fields.
 */
function setUp(document: Record<string, unknown> | null = fields) {
  const files = new TestFiles();
  const documents = new TestDocumentStore();
  if (document) documents.documents.set(`filters/${id}`, document);
  return { files, documents, repository: new FilterDataRepository(files, documents, { uuid: () => 'random-uuid' }) };
}

describe('FilterDataRepository', () => {
  it('fetches the document once, then reads the cache file written atomically', async () => {
    const { files, documents, repository } = setUp();
    const first = await repository.get(id);
    expect(first.portrait).toEqual(list);
    expect(first.landscape).toEqual([]);
    expect(JSON.parse(new TextDecoder().decode(files.files.get(cachePath)))).toEqual({
      portrait: list,
      portrait_pro: list,
      landscape: [],
      landscape_pro: list,
    });
    expect(files.renames).toEqual([{ from: `cache/styles/filter_${id}.json.tmp`, to: `cache/styles/filter_${id}.json` }]);

    // From here the store is set to fail, so a list that still arrives came from the cache file;
    // the single recorded read confirms it.
    documents.failure = new Error('offline');
    expect((await repository.get(id)).landscapePro).toEqual(list);
    expect(documents.reads).toEqual([`filters/${id}`]);
  });

  it('replaces a damaged cache file with a fresh fetch', async () => {
    const { files, documents, repository } = setUp();
    // JSON cut off in the middle makes the parser answer with a 'format' failure instead of
    // throwing, which lets get delete the file and go on to the document.
    await files.writeFile('documents', `cache/styles/filter_${id}.json`, new TextEncoder().encode('{"portrait": [ tr'));
    expect((await repository.get(id)).portrait).toEqual(list);
    expect(documents.reads).toHaveLength(1);
    expect(JSON.parse(new TextDecoder().decode(files.files.get(cachePath))).portrait).toEqual(list);
  });

  it.each([
    ['an entry without a style', [[{ en: 'Baroque' }, [{ new: false, artist: 'a', label: 'VE2' }]]]],
    ['a group without an English title', [[{ ja: 'バロック' }, []]]],
    ['a group that is not a list', ['Baroque']],
  ])('fetches again over a cache file that parses but holds %s', async (_name, badList) => {
    // Well-formed JSON is not enough: the string group is stopped by the array check in
    // boundedGroups, the other two by Filter.fromJson, before any list is returned.
    const { files, documents, repository } = setUp();
    const bad = { portrait: badList, portrait_pro: list, landscape: [], landscape_pro: list };
    await files.writeFile('documents', `cache/styles/filter_${id}.json`, new TextEncoder().encode(JSON.stringify(bad)));
    expect((await repository.get(id)).portrait).toEqual(list);
    expect(documents.reads).toHaveLength(1);
    expect(JSON.parse(new TextDecoder().decode(files.files.get(cachePath))).portrait).toEqual(list);
  });

  it('finishes a cache write that a crash interrupted instead of fetching again', async () => {
    const { files, documents, repository } = setUp();
    const whole = new TextEncoder().encode(JSON.stringify({ portrait: list, portrait_pro: list, landscape: [], landscape_pro: list }));
    // The temporary file alone exists, as after a stop between writing and renaming. One remaining
    // key at the end means it became the cache file and was not copied.
    await files.writeFile('documents', `cache/styles/filter_${id}.json.tmp`, whole);
    documents.failure = new Error('offline');
    expect((await repository.get(id)).portrait).toEqual(list);
    expect([...files.files.keys()]).toEqual([cachePath]);
  });

  it('lets a failed read of the cache file through rather than fetch over it', async () => {
    const { files, repository } = setUp();
    // The content '{}' would itself count as damaged and be replaced by a fetch, which would
    // succeed here. The rejection with the same error object shows that a read failure takes
    // neither path.
    await files.writeFile('documents', `cache/styles/filter_${id}.json`, new TextEncoder().encode('{}'));
    const failure = new Error('no access');
    files.readFile = async () => {
      throw failure;
    };
    await expect(repository.get(id)).rejects.toBe(failure);
  });

  it.each([
    ['an entry of the wrong type', { ...fields, portrait: JSON.stringify([[{ en: 'Baroque' }, [{ new: 'no', style: 'A', artist: 'a', label: 'A' }]]]) }],
    ['a missing document', null],
    ['a field that is not a JSON array', { ...fields, landscape: '{"a":1}' }],
    ['a field that is not JSON', { ...fields, portrait: 'not json' }],
    ['a missing field', { portrait: fields.portrait }],
  ])('fails on %s and writes no cache', async (_name, document) => {
    const { files, repository } = setUp(document);
    await expect(repository.get(id)).rejects.toThrow();
    // Parsing comes before the write, so a failure leaves neither the cache file nor its temporary
    // one.
    expect(files.files.size).toBe(0);
  });

  it('reads a document whose id is lower case or not 26 characters long', async () => {
    for (const other of ['01f2x6j1fscbnyq6mcyn189986', 'catalogue-2027_01']) {
      const { documents, repository } = setUp();
      documents.documents.set(`filters/${other}`, fields);
      expect((await repository.get(other)).portrait).toEqual(list);
    }
  });

  it.each(['../../secrets', 'a/b', 'filter.json', '', 'x'.repeat(129), '01F2X6J1FSCBNYQ6MCYN1899%2F'])(
    'refuses the id %s before building a path',
    async (bad) => {
      const { files, documents, repository } = setUp();
      await expect(repository.get(bad)).rejects.toBeInstanceOf(ArgumentError);
      // The id is checked while the argument for _createCache is being built, so a refused id
      // creates no folder and reaches no document.
      expect([files.directories.size, documents.reads.length]).toEqual([0, 0]);
    },
  );

  it('names an unnamed cache file by a fresh id', async () => {
    // Called directly because get puts 'filter_' before the id, so it never passes an empty name.
    expect(await setUp().repository._createCache('')).toBe('cache/styles/random-uuid.json');
  });
});

describe('FilterDataRepository with a catalogue over the bounds', () => {
  // The style carries both positions, such as 'style-2-7', so a filter that is lost, repeated or
  // moved shows up when styles are compared.
  const entry = (group: number, index: number) => ({ new: false, style: `style-${group}-${index}`, artist: `artist-${group}`, label: `L${index}`, image: `/painter_imgs/p_${group}_${index}.jpg` });
  /** Groups of the given sizes, in order. */
  const catalogue = (sizes: readonly number[]) => sizes.map((size, group) => [{ en: `Group ${group}`, ja: `グループ ${group}` }, Array.from({ length: size }, (_, index) => entry(group, index))]);
  const styles = (list: unknown[][]) => Filter.fromJson(list).map((filter) => filter.style);

  function bigSetUp(lists: Record<string, unknown>) {
    const files = new TestFiles();
    const documents = new TestDocumentStore();
    documents.documents.set(`filters/${id}`, Object.fromEntries(Object.entries(lists).map(([key, list]) => [key, JSON.stringify(list)])));
    const trimmed: CatalogueTrimmed[] = [];
    const repository = new FilterDataRepository(files, documents, { onTrimmed: (error) => trimmed.push(error) });
    return { files, documents, trimmed, repository };
  }

  // The bounds are 1000 filters and 50 groups. With five groups of 300, three fit whole (900) and
  // the fourth is cut to 100. That drops 200 of its filters plus the 300 of the fifth, hence 500
  // filters but one whole group; the cut group is not counted.
  it.each([
    ['20,000 styles in 20 groups', [...Array(20)].map(() => 1000), 1, { groups: 19, filters: 19_000 }],
    ['2,000 groups of one', [...Array(2000)].map(() => 1), kMaxCatalogueGroups, { groups: 2000 - kMaxCatalogueGroups, filters: 2000 - kMaxCatalogueGroups }],
    ['a group cut where the filters run out', [300, 300, 300, 300, 300], 4, { groups: 1, filters: 500 }],
  ])('keeps the first of %s, reports what it dropped once, and caches what it kept', async (_name, sizes, keptGroups, dropped) => {
    const big = catalogue(sizes);
    // The same oversized list sits in two fields because each list has its own bounds: a shared
    // allowance would leave nothing for the later one.
    const { files, documents, trimmed, repository } = bigSetUp({ portrait: big, portrait_pro: list, landscape: [], landscape_pro: big });
    const data = await repository.get(id);

    for (const kept of [data.portrait, data.landscapePro]) {
      expect(kept).toHaveLength(keptGroups);
      const filters = Filter.fromJson(kept);
      expect(filters.length).toBeLessThanOrEqual(kMaxCatalogueFilters);
      // The catalogue's own order, from its start.
      expect(filters.map((filter) => filter.style)).toEqual(styles(big).slice(0, filters.length));
      // Each group counts the filters it kept.
      for (const filter of filters) expect(filter.group!.count).toBe(filters.filter((other) => other.group!.equals(filter.group)).length);
    }
    expect(data.portraitPro).toEqual(list);
    // The outer array has one element per report, so both trimmed lists must arrive in a single
    // error, in the order of kCatalogueKeys.
    expect(trimmed.map((error) => error.trims)).toEqual([[{ key: 'portrait', ...dropped }, { key: 'landscape_pro', ...dropped }]]);

    const cache = JSON.parse(new TextDecoder().decode(files.files.get(cachePath)));
    expect(cache.portrait).toEqual(data.portrait);
    await repository.get(id);
    // The second get reads the file already cut, so there is nothing to trim, report or fetch.
    expect([documents.reads.length, trimmed.length]).toEqual([1, 1]);
  });

  it('cuts a cache file an older version wrote whole, once', async () => {
    const big = catalogue([...Array(60)].map(() => 5));
    // The document has no fields, so falling back to it would fail.
    const { files, documents, trimmed, repository } = bigSetUp({});
    await files.writeFile('documents', `cache/styles/filter_${id}.json`, new TextEncoder().encode(JSON.stringify({ portrait: big, portrait_pro: list, landscape: [], landscape_pro: list })));
    expect(await repository.get(id)).toMatchObject({ portrait: big.slice(0, kMaxCatalogueGroups) });
    expect(await repository.get(id)).toMatchObject({ portrait: big.slice(0, kMaxCatalogueGroups) });
    // Of 60 groups of 5, 50 are kept, which drops 10 groups and 50 filters. The single report
    // after two reads shows that the first one rewrote the file.
    expect(trimmed.map((error) => error.trims)).toEqual([[{ key: 'portrait', groups: 10, filters: 50 }]]);
    expect(documents.reads).toEqual([]);
  });

  it('takes the built-in catalogue as it is', async () => {
    const { trimmed, repository } = bigSetUp(kBuiltInCatalogue);
    const data = await repository.get(id);
    // A list within both bounds must come through with every group unchanged, so this also fails
    // if the built-in lists outgrow the bounds.
    expect([data.portrait, data.portraitPro, data.landscape, data.landscapePro]).toEqual([kBuiltInCatalogue.portrait, kBuiltInCatalogue.portrait_pro, kBuiltInCatalogue.landscape, kBuiltInCatalogue.landscape_pro]);
    expect(trimmed).toEqual([]);
  });
});
