/*
 * Tests custom filters from id to stored file: the form and order of ids, the JSON a filter writes
 * and accepts, and the repository's saving, listing and deleting. The repository runs on in-memory
 * files, which a test can also fill directly to stage broken content or the traces of a crash. The
 * filters share one small encoding and differ in time, model and large encoding.
 */
import { describe, expect, it } from 'vitest';
import { TestFiles } from '../../../testing/test_files';
import { TestImageCodec, testImageBase64, testImageBytes } from '../../../testing/test_image_codec';
import { ArgumentError } from '../../../utils/errors';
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
 * Only the time part of the id is fixed, so tests can rely on the order of filters but must
 * compare ids through the returned objects.
 */
function made(at: number, model = StyleModel.portrait, encodedLarge?: EncodedStyle) {
  return new CustomFilter(small, 0xff101010, model, 0xffffffff, encodedLarge, newCustomFilterId(at));
}

describe('custom filter ids', () => {
  it('put the time first, in lowercase UUID form', () => {
    // The time fills the first six bytes, 01 90 e1 a2 b3 c4, which are the first twelve hex
    // digits; the ten 0xab bytes fill the rest.
    const id = newCustomFilterId(0x0190e1a2b3c4, () => new Uint8Array(10).fill(0xab));
    expect(id).toBe('0190e1a2-b3c4-abab-abab-abababababab');
    // The time decides the comparison before any random digit is reached, so this holds whatever
    // the random bytes are.
    expect(newCustomFilterId(2) > newCustomFilterId(1)).toBe(true);
    // Within one millisecond only the random part tells two ids apart.
    expect(newCustomFilterId(5)).not.toBe(newCustomFilterId(5));
  });

  // The accepted rows include forms the app does not generate itself. Lengths 128 and 129 sit on
  // either side of the limit, and the dot is refused even in "a.json", which also keeps ids apart
  // from names ending in ".tmp".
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
    expect(filter.label).toBe('CU-019');
    expect(filter.imageByte).toEqual(testImageBytes(256, 256));
    expect(filter.getEncodedStyleByStyleModelSize(StyleModelSize.small)).toBe(small);
    expect(filter.getEncodedStyleByStyleModelSize(StyleModelSize.large)).toBe(large);
    // The cast gets a value past the type checker that the enum does not contain, to reach the
    // final throw.
    expect(() => filter.getEncodedStyleByStyleModelSize('medium' as StyleModelSize)).toThrow('Invalid styleModelSize: medium');
    expect(filter.group?.label({ languageCode: 'ja' })).toBe('カスタム');
  });

  it('writes its file in the fixed key order with ARGB integers', () => {
    const json = made(1).toJson();
    expect(Object.keys(json)).toEqual(['style_model', 'encoded_style_small', 'encoded_style_large', 'id', 'label', 'label_color', 'text_color']);
    // 0xff101010 is 4279242768 and 0xffffffff is 4294967295: the colours must come out as unsigned
    // numbers, not as negative 32-bit ones.
    expect([json.style_model, json.encoded_style_large, json.label_color, json.text_color]).toEqual(['StyleModel.portrait', null, 4279242768, 4294967295]);
  });
});

describe('CustomFilterRepository', () => {
  it('saves and reads back the same filter, newest first, and the folder exists', async () => {
    const { files, repository } = setUp();
    // Listing creates the folder first, so a first run yields an empty list rather than an error
    // about a missing directory.
    expect(await repository.getAll()).toEqual([]);
    expect(files.directories.has('documents/custom_filters')).toBe(true);

    const older = made(1_000, StyleModel.portrait, large);
    const newer = made(2_000, StyleModel.landscape);
    await repository.save(older);
    await repository.save(newer);
    const all = await repository.getAll();
    expect(all.map((filter) => filter.id)).toEqual([newer.id, older.id]);
    // Compared as JSON, which covers every stored member, including the large encoding that only
    // the older filter has.
    expect(all[1]!.toJson()).toEqual(older.toJson());
    expect(all[0]!.encodedStyleLarge).toBeUndefined();
    expect((await repository.getByStyleModes(StyleModel.landscape)).map((filter) => filter.id)).toEqual([newer.id]);
    // Each save must reach its final name by a rename, which shows that the write went through a
    // temporary file. The leading slash of the default folder name is gone.
    expect(files.renames.map((rename) => rename.to)).toEqual([`custom_filters/${older.id}`, `custom_filters/${newer.id}`]);

    await repository.delete(newer);
    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([older.id]);
    // The file is already gone, so a second delete must fail and not pass silently.
    await expect(repository.delete(newer)).rejects.toThrow();
  });

  it('skips folders and fails the whole list on one bad file', async () => {
    const { files, repository } = setUp();
    const kept = made(1);
    await repository.save(kept);
    await files.createDirectory('documents', 'custom_filters/nested');
    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([kept.id]);

    // The stored form is "StyleModel.portrait"; the bare "portrait" must not match. The file is
    // written directly because `toJson` cannot produce this value.
    const broken = { ...made(2).toJson(), style_model: 'portrait' };
    await files.writeFile('documents', `custom_filters/${made(3).id}`, new TextEncoder().encode(JSON.stringify(broken)));
    await expect(repository.getAll()).rejects.toEqual(new ArgumentError('Invalid styleModel: portrait'));
  });

  // A row with a check must load and pass it; a row with undefined in that place must be refused.
  it.each([
    ['"encoded_style_large": null', { encoded_style_large: null }, (filter: CustomFilter) => expect(filter.toJson().encoded_style_large).toBeNull()],
    ['no "id"', { id: undefined }, (filter: CustomFilter) => expect(filter.id).toMatch(/^[0-9a-f-]{36}$/)],
    ['an "id" that is a path', { id: '../../escape' }, undefined],
    ['a fractional colour', { label_color: 1.5 }, undefined],
    ['a small style that does not decode', { encoded_style_small: { ...small.toJson(), image: 'aGVsbG8=' } }, undefined],
  ])('reads a file with %s', async (_name, change, check) => {
    const json = { ...made(1).toJson(), ...change };
    // The round trip through text removes members set to undefined, so the row without "id" really
    // lacks the key, as a file would.
    const result = CustomFilter.fromFileJson(JSON.parse(JSON.stringify(json)), codec);
    if (check) check(await result);
    else await expect(result).rejects.toThrow();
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
    await files.writeFile('documents', `custom_filters/${untouched.id}.tmp`, new TextEncoder().encode('{"style_mo'));

    // Newest first puts the filter made at 2 before the one made at 1. The truncated temporary
    // text must never be parsed, or the whole list would fail.
    expect((await repository.getAll()).map((filter) => filter.id)).toEqual([untouched.id, survivor.id]);
    expect([...files.files.keys()].sort()).toEqual([`documents/custom_filters/${survivor.id}`, `documents/custom_filters/${untouched.id}`].sort());
  });

  // These names exist on every plain object through its prototype, so a lookup in an object
  // literal would find something for them.
  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty'])('refuses the style model %j', async (styleModel) => {
    const json = { ...made(1).toJson(), style_model: styleModel };
    await expect(CustomFilter.fromFileJson(json, codec)).rejects.toEqual(new ArgumentError(`Invalid styleModel: ${styleModel}`));
  });

  it('shares one custom group that no list can renumber', () => {
    expect(made(1).group).toBe(made(2).group);
    // Object.assign throws when it cannot set a property, so a frozen group shows up as a
    // TypeError instead of an ignored write.
    expect(() => Object.assign(made(1).group!, { startIndex: 7 })).toThrow(TypeError);
    expect(made(3).group!.startIndex).toBe(0);
  });

  it('gives a file without "id" a new id on every read', async () => {
    const { id: _dropped, ...json } = made(1).toJson();
    // Both reads start from the same object, so the ids can differ only because each read makes
    // its own.
    const [a, b] = await Promise.all([CustomFilter.fromFileJson(json, codec), CustomFilter.fromFileJson(json, codec)]);
    expect(a.id).not.toBe(b.id);
  });
});
