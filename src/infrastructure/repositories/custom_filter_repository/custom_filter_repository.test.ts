/*
 * Exercises saving, listing and deleting custom filters against a test file store whose contents
 * the tests can inspect directly. Each repository test builds its own store through `setUp` and
 * makes filters whose ids carry a chosen time, so the expected newest-first order is known in
 * advance. Crashes are imitated by writing `.tmp` files straight into the store, slow devices by
 * holding a save halfway, and full or locked stores by switches on the test store. Results are
 * then checked both through `getAll` and in the raw file map, since a correct list can still hide
 * a leftover file.
 */
import { describe, expect, it } from 'vitest';
import { TestFiles } from '../../../testing/test_files';
import { configureTestReporting } from '../../../testing/test_reporting';
import { TestImageCodec, testImageBase64, testImageBytes } from '../../../testing/test_image_codec';
import { ArgumentError, StorageFullException } from '../../../utils/errors';
import { EncodedStyle } from '../style_converter_repository/encoded_style';
import { StyleModel, StyleModelSize } from '../style_converter_repository/style_model';
import { CustomFilter } from './custom_filter';
import { checkCustomFilterId, newCustomFilterId } from './custom_filter_id';
import { CustomFilterRepository } from './custom_filter_repository';

const codec = new TestImageCodec();
const small = new EncodedStyle('c21hbGw=', testImageBase64(256, 256), true);
const large = new EncodedStyle('bGFyZ2U=', testImageBase64(512, 512), false, '1.1');

function setUp() {
  const files = new TestFiles();
  return { files, repository: new CustomFilterRepository(files, codec) };
}

/**
 * `at` becomes the time part of the id, so `made(3)` lists before `made(1)`. The rest of the id is
 * random: two calls with the same `at` give different ids, so a test must keep the filter whose
 * file it wants to find again.
 */
function made(at: number, model = StyleModel.portrait, encodedLarge?: EncodedStyle) {
  return new CustomFilter(small, 0xff101010, model, 0xffffffff, encodedLarge, newCustomFilterId(at));
}

describe('custom filter ids', () => {
  it('put the time first, in lowercase UUID form', () => {
    // The time fills six bytes, 01 90 e1 a2 b3 c4, and ten bytes of 0xab follow. Dashes come after
    // hex digits 8, 12, 16 and 20, so the time ends with the second block.
    const id = newCustomFilterId(0x0190e1a2b3c4, () => new Uint8Array(10).fill(0xab));
    expect(id).toBe('0190e1a2-b3c4-abab-abab-abababababab');
    // Times 1 and 2 already differ in the twelfth hex digit, ahead of the random part, so the
    // order cannot depend on chance.
    expect(newCustomFilterId(2) > newCustomFilterId(1)).toBe(true);
    // Within one millisecond only the random bits keep two ids apart.
    expect(newCustomFilterId(5)).not.toBe(newCustomFilterId(5));
  });

  // The length limit is pinned from both sides: 128 characters pass, 129 do not. Refusing `a.json`
  // also matters to the list, which tells temporary and set-aside files from filters by their
  // dotted endings.
  it.each([
    ['0190e1a2-b3c4-abab-abab-abababababab', true],
    ['01HZX6J1FSCBNYQ6MCYN189986', true],
    ['my_style-2', true],
    ['x'.repeat(128), true],
    ['../etc/passwd', false],
    ['a/b', false],
    ['a.json', false],
    ['..', false],
    ['', false],
    ['x'.repeat(129), false],
    ['name with space', false],
  ])('takes %j as an id: %s', (id, safe) => {
    if (safe) expect(checkCustomFilterId(id)).toBe(id);
    else expect(() => checkCustomFilterId(id)).toThrow(ArgumentError);
  });
});

describe('CustomFilter', () => {
  it('labels itself by its id, shows the small style picture and picks encodings by size', () => {
    const filter = made(0x0190e1a2b3c4, StyleModel.portrait, large);
    // The id starts with 0190e1a2, and the label carries its first three digits.
    expect(filter.label).toBe('CU-019');
    expect(filter.imageByte).toEqual(testImageBytes(256, 256));
    expect(filter.getEncodedStyleByStyleModelSize(StyleModelSize.small)).toBe(small);
    expect(filter.getEncodedStyleByStyleModelSize(StyleModelSize.large)).toBe(large);
    // The cast lets a value outside the enum past the type checker, so that the check at run time
    // is reached.
    expect(() => filter.getEncodedStyleByStyleModelSize('medium' as StyleModelSize)).toThrow('Invalid styleModelSize: medium');
    expect(filter.group?.label({ languageCode: 'ja' })).toBe('カスタム');
  });

  it('writes its file in the fixed key order with ARGB integers', () => {
    const json = made(1).toJson();
    // `Object.keys` follows insertion order for these names, as `JSON.stringify` does, so this
    // also fixes the order of the text in the file.
    expect(Object.keys(json)).toEqual(['style_model', 'encoded_style_small', 'encoded_style_large', 'id', 'label', 'label_color', 'text_color']);
    // Colours are written unsigned: 0xff101010 is 4279242768, where a signed 32-bit value would be
    // negative. A missing large style is an explicit null, because `JSON.stringify` would leave
    // out an undefined member.
    expect([json.style_model, json.encoded_style_large, json.label_color, json.text_color]).toEqual(['StyleModel.portrait', null, 4279242768, 4294967295]);
  });
});

describe('CustomFilterRepository', () => {
  it('saves and reads back the same filter, newest first, and the folder exists', async () => {
    const { files, repository } = setUp();
    // Listing makes the folder first, so a first run gives an empty list instead of a failure.
    expect(await repository.getAll()).toEqual([]);
    expect(files.directories.has('documents/custom_filters')).toBe(true);

    const older = made(1_000, StyleModel.portrait, large);
    const newer = made(2_000, StyleModel.landscape);
    await repository.save(older);
    await repository.save(newer);
    const all = await repository.getAll();
    expect(all.map((filter) => filter.id)).toEqual([newer.id, older.id]);
    expect(all[1]!.toJson()).toEqual(older.toJson());
    expect(all[0]!.encodedStyleLarge).toBeUndefined();
    expect((await repository.getByStyleModes(StyleModel.landscape)).map((filter) => filter.id)).toEqual([newer.id]);
    // Each save writes a temporary file and renames it once onto the bare id. The paths also show
    // that the leading slash of the default folder name is stripped.
    expect(files.renames.map((rename) => rename.to)).toEqual([`custom_filters/${older.id}`, `custom_filters/${newer.id}`]);

    await repository.delete(newer);
    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([older.id]);
    // The file is already gone, and `delete` passes the store's failure on to its caller.
    await expect(repository.delete(newer)).rejects.toThrow();
  });

  it('skips folders', async () => {
    const { files, repository } = setUp();
    const kept = made(1);
    await repository.save(kept);
    await files.createDirectory('documents', 'custom_filters/nested');
    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([kept.id]);
  });

  // Strings are encoded as they stand, so the cut JSON text stays cut instead of being quoted into
  // a valid JSON string.
  const encode = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
  // Each row gives a name, the file's bytes and a piece of the expected error. Between them they
  // fail at the different stages of a read: UTF-8 decoding, JSON parsing and the check of the
  // members. The byte 0xff never occurs in UTF-8, and an empty file fails because empty text is
  // not JSON.
  const unreadable: [string, Uint8Array, string][] = [
    ['a style model of another form', encode({ ...made(2).toJson(), style_model: 'portrait' }), 'Invalid styleModel: portrait'],
    ['text cut short', encode(JSON.stringify(made(2).toJson()).slice(0, 120)), 'JSON'],
    ['a JSON list', encode([made(2).toJson()]), 'must hold a JSON object'],
    ['no small style', encode({ ...made(2).toJson(), encoded_style_small: null }), 'encoded_style_small'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'encoded data was not valid'],
    ['nothing at all', new Uint8Array(), 'JSON'],
  ];

  it.each(unreadable)('lists the other filters past a file holding %s, reports it once and keeps it aside', async (_name, content, message) => {
    const { crashReports } = configureTestReporting();
    const { files, repository } = setUp();
    const [older, newer] = [made(1), made(3)];
    await repository.save(older);
    await repository.save(newer);
    // Time 2 lies between the two good filters, so the broken file would stand in the middle of
    // the list if it were not left out.
    const brokenId = made(2).id;
    await files.writeFile('documents', `custom_filters/${brokenId}`, content);

    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([newer.id, older.id]);
    expect(crashReports.reports).toHaveLength(1);
    expect(String(crashReports.reports[0]!.error)).toContain(message);
    expect(crashReports.reports[0]!.options?.reason).toContain(brokenId);
    // Kept under a name the list passes over, with its bytes as they were.
    const aside = [...files.files.keys()].filter((key) => key.startsWith(`documents/custom_filters/${brokenId}`));
    // The new name has the clock's milliseconds before the suffix, so the file is looked up by its
    // id as a prefix.
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/\.corrupt$/);
    expect(files.files.get(aside[0]!)).toEqual(content);

    // A filter saved afterwards is listed with the others, on every read.
    const saved = made(4);
    await repository.save(saved);
    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([saved.id, newer.id, older.id]);
    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([saved.id, newer.id, older.id]);
    // Still one report after three listings: once renamed, the file is passed over by name and not
    // read again.
    expect(crashReports.reports).toHaveLength(1);
  });

  it('lists the other filters past a file the platform cannot open, and leaves that file where it is', async () => {
    const { crashReports } = configureTestReporting();
    const { files, repository } = setUp();
    const [kept, locked] = [made(1), made(2)];
    await repository.save(kept);
    await repository.save(locked);
    // The folder still lists the file, only reading it fails. That takes the branch of
    // `_readFilter` that reports and returns without a rename, unlike damaged content.
    files.unreadable.add(`documents/custom_filters/${locked.id}`);

    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([kept.id]);
    expect(crashReports.reports.map((report) => String(report.error))).toEqual([`Error: Permission denied: custom_filters/${locked.id}`]);
    // It may open next time: nothing is moved.
    files.unreadable.clear();
    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([locked.id, kept.id]);
  });

  it.each([
    ['"encoded_style_large": null', { encoded_style_large: null }, (filter: CustomFilter) => expect(filter.toJson().encoded_style_large).toBeNull()],
    ['no "id"', { id: undefined }, (filter: CustomFilter) => expect(filter.id).toMatch(/^[0-9a-f-]{36}$/)],
    ['an "id" that is a path', { id: '../../escape' }, undefined],
    ['a fractional colour', { label_color: 1.5 }, undefined],
    ['a small style that does not decode', { encoded_style_small: { ...small.toJson(), image: 'aGVsbG8=' } }, undefined],
  ])('reads a file with %s', async (_name, change, check) => {
    const json = { ...made(1).toJson(), ...change };
    // The round trip through text drops members set to undefined, so the row without "id" really
    // lacks it, as a file would.
    const result = CustomFilter.fromFileJson(JSON.parse(JSON.stringify(json)), codec);
    // Rows without a check are those that must be refused.
    if (check) check(await result);
    else await expect(result).rejects.toThrow();
  });

  it.each(unreadable)('keeps a lone temporary file holding %s aside instead of making it the filter', async (_name, content) => {
    const { crashReports } = configureTestReporting();
    const { files, repository } = setUp();
    const kept = made(1);
    await repository.save(kept);
    const cutId = made(2).id;
    // A new filter's write cut short: only its temporary file exists.
    await files.writeFile('documents', `custom_filters/${cutId}.tmp`, content);

    // With no target beside it the temporary file goes to `_promote`, which reads it before any
    // rename. The failed read sets it aside as `<id>.tmp.<milliseconds>.corrupt` and yields no
    // filter, so the target never comes into being.
    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([kept.id]);
    expect(await files.exists('documents', `custom_filters/${cutId}`)).toBe(false);
    const aside = [...files.files.keys()].filter((key) => key.startsWith(`documents/custom_filters/${cutId}`));
    expect(aside).toEqual([expect.stringMatching(/\.corrupt$/)]);
    expect(files.files.get(aside[0]!)).toEqual(content);
    expect(crashReports.reports).toHaveLength(1);
    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([kept.id]);
    expect(crashReports.reports).toHaveLength(1);
  });

  it('finishes writes a crash interrupted: a lone temporary file becomes the filter, one beside its file goes', async () => {
    const { files, repository } = setUp();
    const survivor = made(1);
    const untouched = made(2);
    const encode = (filter: CustomFilter) => new TextEncoder().encode(JSON.stringify(filter.toJson()));
    // Crashed after the old file was removed and before the rename: only the complete new text is left.
    await files.writeFile('documents', `custom_filters/${survivor.id}.tmp`, encode(survivor));
    // Crashed while writing the temporary file: the old file is whole.
    await files.writeFile('documents', `custom_filters/${untouched.id}`, encode(untouched));
    // This text would not parse, but it is never read: its target exists, so the leftover is
    // simply deleted.
    await files.writeFile('documents', `custom_filters/${untouched.id}.tmp`, new TextEncoder().encode('{"style_mo'));

    // The survivor is in this very listing, because `_promote` returns the filter it read as well
    // as renaming the file.
    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([untouched.id, survivor.id]);
    expect([...files.files.keys()].sort()).toEqual([`documents/custom_filters/${survivor.id}`, `documents/custom_filters/${untouched.id}`].sort());
  });

  // A save held after writing its temporary file, as a slow device holds it, while the list is read.
  async function heldSave(files: TestFiles, save: () => Promise<void>) {
    // Promise executors run at once, so both functions are set before use; the `!` tells the
    // compiler what it cannot see.
    let written!: () => void;
    let release!: () => void;
    const wrote = new Promise<void>((resolve) => (written = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    files.afterWrite = async (_root, path) => {
      if (!path.endsWith('.tmp')) return;
      // The hook removes itself, so only the first temporary file is held and later writes run
      // freely.
      files.afterWrite = undefined;
      written();
      await gate;
    };
    const saving = save();
    await wrote;
    // The pending save is returned inside an object. Returned bare, it would be awaited by this
    // async function, and the caller could never reach `release`.
    return { saving, release };
  }

  it.each([
    ['a filter given its large encoding', true],
    ['a new filter', false],
  ])('reads the list while %s is being saved without touching the write', async (_name, existing) => {
    const { crashReports } = configureTestReporting();
    const { files, repository } = setUp();
    const other = made(1);
    const filter = made(2);
    await repository.save(other);
    if (existing) await repository.save(filter);
    // Set after the first save, so the stored file lacks the large encoding until the held save
    // ends.
    filter.encodedStyleLarge = large;

    const { saving, release } = await heldSave(files, () => repository.save(filter));
    const listing = repository.getAll();
    // A timer turn lets the listing meet the temporary file while the save is still held;
    // releasing at once could let the save finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await saving;
    const listed = await listing;

    // The list has the filter as the store had it when read, or not yet if it is new.
    expect(listed.map((listedFilter) => listedFilter.id)).toEqual(existing ? [filter.id, other.id] : [other.id]);
    // The listing must neither delete nor rename the held temporary file, or the save's own rename
    // would find nothing to move.
    expect([...files.files.keys()].filter((key) => key.endsWith('.tmp'))).toEqual([]);
    const stored = await repository.getAll();
    expect(stored.map((storedFilter) => storedFilter.id)).toEqual([filter.id, other.id]);
    expect(stored[0]!.encodedStyleLarge?.toJson()).toEqual(large.toJson());
    expect(crashReports.reports).toEqual([]);
  });

  it('deletes a filter after the save under way, so the save does not bring it back', async () => {
    const { files, repository } = setUp();
    const filter = made(1);
    await repository.save(filter);
    filter.encodedStyleLarge = large;
    const { saving, release } = await heldSave(files, () => repository.save(filter));
    // Started but not awaited: `delete` waits for the held save, so awaiting it before `release`
    // would hang.
    const deleting = repository.delete(filter);
    release();
    await saving;
    await deleting;
    expect(await repository.getAll()).toEqual([]);
    expect([...files.files.keys()]).toEqual([]);
  });

  it.each([
    ['a new filter', false],
    ['a filter given its large encoding', true],
  ])('fails saving %s on a full store with StorageFullException and keeps the stored one', async (_name, existing) => {
    const { files, repository } = setUp();
    const filter = made(1);
    if (existing) await repository.save(filter);
    // A copy, because the store goes on changing its own map.
    const before = new Map(files.files);
    files.failWrites = new StorageFullException('no room');
    filter.encodedStyleLarge = large;
    await expect(repository.save(filter)).rejects.toBeInstanceOf(StorageFullException);
    expect(files.files).toEqual(before);
  });

  it('does not leave the temporary file of a save whose rename failed beside the old file', async () => {
    const { files, repository } = setUp();
    const filter = made(1);
    await repository.save(filter);
    const rename = files.rename.bind(files);
    // Only the rename fails, so the temporary file is already complete. It is removed because the
    // old target still exists; without a target it would be kept as the only whole copy.
    files.rename = async () => {
      throw new StorageFullException('no room');
    };
    filter.encodedStyleLarge = large;
    await expect(repository.save(filter)).rejects.toBeInstanceOf(StorageFullException);
    files.rename = rename;
    expect([...files.files.keys()]).toEqual([`documents/custom_filters/${filter.id}`]);
    expect((await repository.getAll())[0]!.encodedStyleLarge).toBeUndefined();
  });

  // These names exist on every plain object through its prototype, so a bare lookup by name would
  // find something instead of refusing them.
  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty'])('refuses the style model %j', async (styleModel) => {
    const json = { ...made(1).toJson(), style_model: styleModel };
    await expect(CustomFilter.fromFileJson(json, codec)).rejects.toEqual(new ArgumentError(`Invalid styleModel: ${styleModel}`));
  });

  it('shares one custom group that no list can renumber', () => {
    expect(made(1).group).toBe(made(2).group);
    // `Object.assign` throws when it meets a read-only property. All custom filters here share the
    // one group, so a change made through one would show in the others.
    expect(() => Object.assign(made(1).group!, { startIndex: 7 })).toThrow(TypeError);
    expect(made(3).group!.startIndex).toBe(0);
  });

  it('gives a file without "id" a new id on every read', async () => {
    const { id: _dropped, ...json } = made(1).toJson();
    // The id is made during the read, so even the same JSON read twice gives two different
    // filters.
    const [a, b] = await Promise.all([CustomFilter.fromFileJson(json, codec), CustomFilter.fromFileJson(json, codec)]);
    expect(a.id).not.toBe(b.id);
  });
});
