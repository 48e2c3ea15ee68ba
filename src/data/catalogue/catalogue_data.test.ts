/*
 * Checks the four filter lists that ship with the app against fixed expectations, so an accidental
 * edit of the JSON data fails here. The group table and the totals pin the shape of each list, and
 * a second block rebuilds artist, title, image and colour from each entry's style key and place to
 * compare them with the stored values. The last block compares the small lists with the large ones
 * and pins which entries are marked new. Most checks read the lists through one flattening helper.
 */
import { describe, expect, it } from 'vitest';
import { kBuiltInCatalogue, type CatalogueEntry, type CatalogueKey } from './index';

/**
 * The tests read meaning from these names: a leading "portrait" selects the portrait rules for
 * folder and title, and a trailing "_pro" is the expected value of the pro flag.
 */
const kKeys: readonly CatalogueKey[] = ['portrait', 'portrait_pro', 'landscape', 'landscape_pro'];

/** Groups of each list as published: "en" title, "ja" title, number of filters. */
const kGroups: Record<CatalogueKey, readonly (readonly [string, string, number])[]> = {
  portrait: [
    ['NorthernRenaissance', '北方ルネサンス', 1],
    ['MannerismLateRenaissance', 'マニエリスム', 4],
    ['Baroque', 'バロック', 3],
    ['Rococo', 'ロココ', 4],
    ['Romanticism', 'ロマン主義', 2],
    ['Realism', '写実主義', 2],
    ['Impressionism', '印象派', 5],
    ['PostImpressionism', 'ポスト印象派', 1],
    ['Cubism', 'キュビスム', 1],
    ['Expressionism', '表現主義', 4],
    ['PopArt', 'ポップアート', 1],
  ],
  portrait_pro: [
    ['EarlyRenaissance', 'ルネサンス', 1],
    ['NorthernRenaissance', '北方ルネサンス', 11],
    ['HighRenaissance', '盛期ルネサンス', 5],
    ['MannerismLateRenaissance', 'マニエリスム', 9],
    ['Baroque', 'バロック', 25],
    ['UkiyoE', '浮世絵', 5],
    ['Rococo', 'ロココ', 18],
    ['Romanticism', 'ロマン主義', 20],
    ['Realism', '写実主義', 46],
    ['Impressionism', '印象派', 40],
    ['PostImpressionism', 'ポスト印象派', 48],
    ['Pointillism', '点描', 3],
    ['ArtNouveau', 'アール・ヌーヴォー', 8],
    ['Fauvism', 'フォーヴィスム', 5],
    ['Cubism', 'キュビスム', 3],
    ['Expressionism', '表現主義', 46],
    ['PopArt', 'ポップアート', 16],
    ['ContemporaryRealism', 'コンテンポラリー・リアリズム', 5],
    ['NaiveArtPrimitivism', 'プリミティヴィスム', 8],
  ],
  landscape: [
    ['Architecture', '建物', 4],
    ['Nature', '自然', 11],
    ['Portrait', '人物', 18],
    ['StillLife', '静物', 5],
  ],
  landscape_pro: [
    ['EarlyRenaissance', 'ルネサンス', 3],
    ['NorthernRenaissance', '北方ルネサンス', 21],
    ['HighRenaissance', '盛期ルネサンス', 2],
    ['MannerismLateRenaissance', 'マニエリスム', 3],
    ['Baroque', 'バロック', 13],
    ['Rococo', 'ロココ', 7],
    ['Romanticism', 'ロマン主義', 9],
    ['Realism', '写実主義', 15],
    ['Impressionism', '印象派', 85],
    ['Symbolism', '象徴主義', 4],
    ['PostImpressionism', 'ポスト印象派', 53],
    ['Pointillism', '点描', 1],
    ['ArtNouveau', 'アール・ヌーヴォー', 5],
    ['Fauvism', 'フォーヴィスム', 1],
    ['Expressionism', '表現主義', 14],
  ],
};

/**
 * Colours repeat in this order along a whole list, so reordering them or inserting an entry
 * mid-list shifts the expected colour of what follows.
 */
const kColours = ['#c1a273', '#c89697', '#85847f', '#79aeb4'];
const kMemberOrder = ['image', 'new', 'style', 'artist', 'title', 'label', 'color', 'pro'];

/**
 * A catalogue entry together with its group's "en" title and its zero-based place in the whole
 * list.
 */
interface Placed extends CatalogueEntry {
  group: string;
  position: number;
}

/**
 * The counter is not reset between groups. In the portrait list the first group holds one filter
 * at position 0, so the second group starts at position 1 and its first entry is expected to have
 * the second colour.
 */
function entriesOf(key: CatalogueKey): Placed[] {
  let position = 0;
  // Each entry is spread into a new object, so the added members never reach the shared catalogue
  // data.
  return kBuiltInCatalogue[key].flatMap(([titles, entries]) =>
    entries.map((entry) => ({ ...entry, group: titles['en']!, position: position++ })),
  );
}

describe('built-in catalogue shape', () => {
  it.each([
    ['portrait', 11, 28],
    ['portrait_pro', 19, 322],
    ['landscape', 4, 38],
    ['landscape_pro', 15, 236],
  ] as const)('"%s" has %i groups and %i filters', (key, groups, filters) => {
    // The totals repeat what the group table implies, for example 4 + 11 + 18 + 5 = 38 for
    // landscape, so a changed count has to be updated in both places.
    expect(kBuiltInCatalogue[key]).toHaveLength(groups);
    expect(entriesOf(key)).toHaveLength(filters);
  });

  it.each(kKeys)('"%s" has the published group titles, in order, each with its number of filters', (key) => {
    const actual = kBuiltInCatalogue[key].map(([titles, entries]) => [titles, entries.length]);
    // Each title object is compared as a whole, so a further language in the data would fail here
    // until the table knows it.
    expect(actual).toEqual(kGroups[key].map(([en, ja, count]) => [{ en, ja }, count]));
  });

  it('starts the small portrait list with EY3, the Arnolfini portrait', () => {
    expect(kBuiltInCatalogue.portrait[0]![1][0]).toMatchObject({
      label: 'EY3',
      style: 'jan-van-eyck_portrait-of-giovanni-arnolfini-1435_0',
      image: '/painter_imgs/jan_van_eyck_portrait_of_giovanni_arnolfini_1435_0.jpg',
    });
  });
});

describe('built-in catalogue entries', () => {
  it.each(kKeys)('"%s" entries follow the member rules', (key) => {
    const isPortrait = key.startsWith('portrait');
    const folder = isPortrait ? '/painter_imgs/' : '/style_imgs/';
    const seen = new Set<string>();
    // The two added members are taken off first, leaving in entry just what the JSON holds for the
    // member check below.
    for (const { group, position, ...entry } of entriesOf(key)) {
      // Object.keys returns these names in insertion order, which spreading preserves, so this
      // checks the order of members in the JSON as well as their presence.
      expect(Object.keys(entry), entry.style).toEqual(kMemberOrder);
      expect(entry.label, entry.style).toMatch(/^[A-Z]+\d+$/);
      expect(typeof entry.new).toBe('boolean');
      expect(entry.pro, entry.style).toBe(key.endsWith('_pro'));

      const cut = entry.style.indexOf('_');
      // Above zero rules out both a key without "_" (-1) and one with an empty artist (0).
      expect(cut, entry.style).toBeGreaterThan(0);
      expect(entry.artist).toBe(entry.style.slice(0, cut));
      const rest = entry.style.slice(cut + 1);
      // For jan-van-eyck_portrait-of-giovanni-arnolfini-1435_0 the artist is jan-van-eyck, and
      // dropping the final _0 leaves the title portrait-of-giovanni-arnolfini-1435.
      expect(entry.title, entry.style).toBe(isPortrait ? rest.replace(/_\d+$/, '') : rest);
      // The file name comes from the full style key, so a portrait's numeric suffix stays in it
      // although the title loses it.
      expect(entry.image).toBe(folder + entry.style.replaceAll('-', '_') + '.jpg');
      expect(entry.color, entry.style).toBe(kColours[position % kColours.length]);

      // The set is new for each list: a style may occur in several lists but only once within one.
      expect(seen.has(entry.style), `duplicate ${entry.style} in ${group}`).toBe(false);
      seen.add(entry.style);
    }
  });

  it('carries a numeric suffix on every portrait key and none on landscape keys', () => {
    for (const key of kKeys) {
      const expected = key.startsWith('portrait');
      // The pattern wants "_" directly before the last digits, so a landscape key ending in 1886-1
      // or 229435-1717 does not count as having a suffix.
      for (const { style } of entriesOf(key)) expect(/_\d+$/.test(style), `${key}: ${style}`).toBe(expected);
    }
  });

  it.each([
    // extra "_" inside the title, and only the trailing portrait digits go
    ['portrait_pro', 'KU1', 'utagawa-kunisada', 'ohnomatsu_midorinosuke', '/painter_imgs/utagawa_kunisada_ohnomatsu_midorinosuke_0.jpg'],
    // landscape keys keep every "_" and digit after the first "_"
    ['landscape_pro', 'WA1', 'antoine-watteau', 'not_detected_229435-1717', '/style_imgs/antoine_watteau_not_detected_229435_1717.jpg'],
    // parentheses survive into the thumbnail name
    ['portrait_pro', 'ME1', 'antonello-da-messina', 'portrait-of-a-man-1475(1)', '/painter_imgs/antonello_da_messina_portrait_of_a_man_1475(1)_0.jpg'],
    ['portrait_pro', 'BL2', 'peter-blake', 'illustration-to-the-cover-of-face-dances-1981', '/painter_imgs/peter_blake_illustration_to_the_cover_of_face_dances_1981_6.jpg'],
    ['landscape', 'GO4', 'vincent-van-gogh', 'plaster-statuette-of-a-female-torso-1886-1', '/style_imgs/vincent_van_gogh_plaster_statuette_of_a_female_torso_1886_1.jpg'],
  ] as const)('%s %s derives artist %s, title %s and image %s', (key, label, artist, title, image) => {
    expect(entriesOf(key).find((entry) => entry.label === label)).toMatchObject({ artist, title, image });
  });
});

describe('built-in catalogue cross-list facts', () => {
  it('has every small portrait entry in the large list, in the same group and with the same label', () => {
    const large = new Map(entriesOf('portrait_pro').map((entry) => [entry.style, entry]));
    for (const entry of entriesOf('portrait')) {
      // A style absent from the large list yields undefined, which fails the match too, so
      // presence needs no check of its own.
      expect(large.get(entry.style), entry.style).toMatchObject({ group: entry.group, label: entry.label, new: entry.new });
    }
  });

  it('has all small landscape keys but SA2 in the large landscape list', () => {
    const large = new Set(entriesOf('landscape_pro').map((entry) => entry.style));
    const missing = entriesOf('landscape').filter((entry) => !large.has(entry.style));
    // With 38 small landscape entries this means 37 are shared. Unlike the portrait test, only the
    // style keys are compared, not group or label.
    expect(missing.map((entry) => [entry.label, entry.style])).toEqual([['SA2', 'aleksey-savrasov_landscape-with-pine-1854']]);
  });

  it.each([
    ['portrait', ['AN1', 'MO6', 'RE15', 'LE3']],
    ['portrait_pro', ['AN1', 'MO6', 'RE15', 'LE3']],
    ['landscape', []],
    ['landscape_pro', ['BO3', 'VE5', 'WA4', 'GL1', 'MO19', 'MO30', 'MU2', 'GO11', 'GO20', 'VA1', 'PE2']],
  ] as const)('"%s" marks as new exactly %j', (key, labels) => {
    // The labels are compared in list order, so moving a new entry past another one fails as well.
    expect(entriesOf(key).filter((entry) => entry.new).map((entry) => entry.label)).toEqual(labels);
  });
});
