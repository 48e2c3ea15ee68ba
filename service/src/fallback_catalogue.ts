/**
 * A small catalogue in the same list form as the app's, served when the app's built-in catalogue
 * files are not there (a checkout without them, or a test that points elsewhere).
 */
import type { CatalogueKey, CatalogueList } from './catalogue';

/**
 * Builds one catalogue entry, taking the artist, title and image path from the style id. For a
 * portrait, "andy-warhol_marilyn-1_0" gives the artist "andy-warhol", the title "marilyn-1" and
 * the image "/painter_imgs/andy_warhol_marilyn_1_0.jpg".
 */
function entry(label: string, style: string, options: { portrait: boolean; pro: boolean; isNew?: boolean }) {
  // The style must hold an underscore, and the first one ends the artist. Without one, indexOf
  // gives -1 and the artist would lose its last letter.
  const cut = style.indexOf('_');
  const artist = style.slice(0, cut);
  // A portrait's title also drops a final underscore and number. A year such as "-1435" stays,
  // because a hyphen precedes it.
  const rest = style.slice(cut + 1);
  return {
    image: `/${options.portrait ? 'painter_imgs' : 'style_imgs'}/${style.replaceAll('-', '_')}.jpg`,
    new: options.isNew ?? false,
    style,
    artist,
    title: options.portrait ? rest.replace(/_\d+$/, '') : rest,
    label,
    color: '#c1a273',
    pro: options.pro,
  };
}

/**
 * These option sets are shared between entries; an entry marked new spreads one into a fresh
 * object, so the shared one keeps its values.
 */
const portrait = { portrait: true, pro: false };
const portraitPro = { portrait: true, pro: true };
const landscape = { portrait: false, pro: false };
const landscapePro = { portrait: false, pro: true };

/**
 * Each list holds pairs of a group name, in English and Japanese, and that group's entries. A
 * style may stand in both a plain and a pro list, as EY3 does, with a different pro flag. The
 * Record type makes a missing catalogue key a compile error.
 */
export const kFallbackCatalogue: Readonly<Record<CatalogueKey, CatalogueList>> = {
  portrait: [
    [{ en: 'NorthernRenaissance', ja: '北方ルネサンス' }, [entry('EY3', 'jan-van-eyck_portrait-of-giovanni-arnolfini-1435_0', portrait)]],
    [{ en: 'Baroque', ja: 'バロック' }, [entry('VE2', 'johannes-vermeer_the-girl-with-a-pearl-earring_0', portrait)]],
    [{ en: 'Impressionism', ja: '印象派' }, [entry('RE15', 'pierre-auguste-renoir_woman-with-a-fan-1906_0', { ...portrait, isNew: true })]],
    [{ en: 'PopArt', ja: 'ポップアート' }, [entry('WA6', 'andy-warhol_marilyn-1_0', portrait)]],
  ],
  portrait_pro: [
    [{ en: 'NorthernRenaissance', ja: '北方ルネサンス' }, [entry('EY3', 'jan-van-eyck_portrait-of-giovanni-arnolfini-1435_0', portraitPro)]],
    [{ en: 'UkiyoE', ja: '浮世絵' }, [entry('HO3', 'katsushika-hokusai_portrait-of-a-woman-holding-a-fan_0', portraitPro)]],
    [{ en: 'Cubism', ja: 'キュビスム' }, [entry('LE3', 'fernand-leger_three-sisters-1952_2', { ...portraitPro, isNew: true })]],
    [{ en: 'Expressionism', ja: '表現主義' }, [entry('MO13', 'amedeo-modigliani_chaim-soutine-1916_0', portraitPro)]],
  ],
  landscape: [
    [{ en: 'Architecture', ja: '建物' }, [entry('MO1', 'claude-monet_houses-of-parliament-in-winter', landscape)]],
    [{ en: 'Nature', ja: '自然' }, [entry('GO2', 'vincent-van-gogh_olive-grove-pale-blue-sky-1889', landscape)]],
  ],
  landscape_pro: [
    [{ en: 'Impressionism', ja: '印象派' }, [entry('MO1', 'claude-monet_houses-of-parliament-in-winter', landscapePro)]],
    [{ en: 'PostImpressionism', ja: 'ポスト印象派' }, [entry('GO2', 'vincent-van-gogh_olive-grove-pale-blue-sky-1889', landscapePro)]],
    [{ en: 'Pointillism', ja: '点描' }, [entry('RY3', 'theo-van-rysselberghe_view-of-meknes', landscapePro)]],
  ],
};
