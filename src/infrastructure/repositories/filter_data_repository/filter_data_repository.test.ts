/*
 * Drives the catalogue repository against in-memory files and documents, and checks when it uses
 * the cache, when it fetches and when it gives up. Damaged cache content leads to a new fetch,
 * while a failed read, a bad document or a bad id reaches the caller as an error. Many cases
 * switch the store to failing or count its reads to tell the two sources apart.
 */
import { describe, expect, it } from 'vitest';
import { TestDocumentStore } from '../../../testing/test_document_store';
import { TestFiles } from '../../../testing/test_files';
import { ArgumentError } from '../../../utils/errors';
import { FilterDataRepository } from './filter_data_repository';

const id = '01F2X6J1FSCBNYQ6MCYN189986';
const cachePath = `documents/cache/styles/filter_${id}.json`;
const list = [[{ en: 'Baroque', ja: 'バロック' }, [{ new: false, style: 'VE2', artist: 'johannes-vermeer', label: 'VE2' }]]];
/**
 * The document holds each list as JSON text, whereas the cache file holds the arrays themselves.
 * An empty list is valid.
 */
const fields = { portrait: JSON.stringify(list), portrait_pro: JSON.stringify(list), landscape: '[]', landscape_pro: JSON.stringify(list) };

/**
 * Pass null for a store without the document; undefined would bring in the default fields.
 */
function setUp(document: Record<string, unknown> | null = fields) {
  const files = new TestFiles();
  const documents = new TestDocumentStore();
  if (document) documents.documents.set(`filters/${id}`, document);
  return { files, documents, repository: new FilterDataRepository(files, documents, () => 'random-uuid') };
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
    // The content goes to a temporary name first and is then renamed, so a crash while writing
    // can't leave half a file under the final name.
    expect(files.renames).toEqual([{ from: `cache/styles/filter_${id}.json.tmp`, to: `cache/styles/filter_${id}.json` }]);

    // With the store failing, the second call can succeed only from the cache file.
    documents.failure = new Error('offline');
    expect((await repository.get(id)).landscapePro).toEqual(list);
    expect(documents.reads).toEqual([`filters/${id}`]);
  });

  it('replaces a damaged cache file with a fresh fetch', async () => {
    const { files, documents, repository } = setUp();
    // JSON cut off in the middle fails in the parser; the repository then deletes the file,
    // fetches and writes a whole one.
    await files.writeFile('documents', `cache/styles/filter_${id}.json`, new TextEncoder().encode('{"portrait": [ tr'));
    expect((await repository.get(id)).portrait).toEqual(list);
    expect(documents.reads).toHaveLength(1);
    expect(JSON.parse(new TextDecoder().decode(files.files.get(cachePath))).portrait).toEqual(list);
  });

  // All three parse as JSON and fail only in the shape check. The first two are caught by
  // Filter.fromJson, the last one before it, because a string is not a group.
  it.each([
    ['an entry without a style', [[{ en: 'Baroque' }, [{ new: false, artist: 'a', label: 'VE2' }]]]],
    ['a group without an English title', [[{ ja: 'バロック' }, []]]],
    ['a group that is not a list', ['Baroque']],
  ])('fetches again over a cache file that parses but holds %s', async (_name, badList) => {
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
    // Only the temporary file exists, as after a crash between the write and the rename. It must
    // be moved into place and then read, leaving no second file behind.
    await files.writeFile('documents', `cache/styles/filter_${id}.json.tmp`, whole);
    documents.failure = new Error('offline');
    expect((await repository.get(id)).portrait).toEqual(list);
    expect([...files.files.keys()]).toEqual([cachePath]);
  });

  // The read stands outside the blocks that catch decoding and shape errors, so its failure
  // doesn't count as damage and the file isn't deleted.
  it('lets a failed read of the cache file through rather than fetch over it', async () => {
    const { files, repository } = setUp();
    await files.writeFile('documents', `cache/styles/filter_${id}.json`, new TextEncoder().encode('{}'));
    const failure = new Error('no access');
    files.readFile = async () => {
      throw failure;
    };
    await expect(repository.get(id)).rejects.toBe(failure);
  });

  // The cache is written only after all four fields have passed, so one bad field is enough to
  // keep every list out of it.
  it.each([
    ['an entry of the wrong type', { ...fields, portrait: JSON.stringify([[{ en: 'Baroque' }, [{ new: 'no', style: 'A', artist: 'a', label: 'A' }]]]) }],
    ['a missing document', null],
    ['a field that is not a JSON array', { ...fields, landscape: '{"a":1}' }],
    ['a field that is not JSON', { ...fields, portrait: 'not json' }],
    ['a missing field', { portrait: fields.portrait }],
  ])('fails on %s and writes no cache', async (_name, document) => {
    const { files, repository } = setUp(document);
    await expect(repository.get(id)).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });

  it('reads a document whose id is lower case or not 26 characters long', async () => {
    // The id check accepts 1 to 128 letters, digits, "-" and "_" in either case.
    for (const other of ['01f2x6j1fscbnyq6mcyn189986', 'catalogue-2027_01']) {
      const { documents, repository } = setUp();
      documents.documents.set(`filters/${other}`, fields);
      expect((await repository.get(other)).portrait).toEqual(list);
    }
  });

  // The cases cover slashes, a dot, an empty id, a percent sign and a length of 129, one over the
  // limit.
  it.each(['../../secrets', 'a/b', 'filter.json', '', 'x'.repeat(129), '01F2X6J1FSCBNYQ6MCYN1899%2F'])(
    'refuses the id %s before building a path',
    async (bad) => {
      const { files, documents, repository } = setUp();
      await expect(repository.get(bad)).rejects.toBeInstanceOf(ArgumentError);
      // The id is checked before _createCache runs, so not even the folder is made.
      expect([files.directories.size, documents.reads.length]).toEqual([0, 0]);
    },
  );

  it('names an unnamed cache file by a fresh id', async () => {
    // get passes a name that starts with "filter_", so the empty name is tested by a direct call.
    expect(await setUp().repository._createCache('')).toBe('cache/styles/random-uuid.json');
  });
});
