import landscape from './landscape.json';
import landscapePro from './landscape_pro.json';
import portrait from './portrait.json';
import portraitPro from './portrait_pro.json';

/** One filter of a catalogue list, as stored in JSON. */
export interface CatalogueEntry {
  /** Thumbnail URL; the built-in lists hold only the path, the origin being build configuration. */
  image?: string | null;
  new: boolean;
  style: string;
  artist: string;
  title?: string;
  label: string;
  color?: string;
  pro?: boolean;
}

/** Group titles by language code; "en" is the group's id. */
export type CatalogueTitles = Record<string, string>;

export type CatalogueGroup = [CatalogueTitles, CatalogueEntry[]];

/** A catalogue list in its JSON form: groups in display order. */
export type CatalogueList = CatalogueGroup[];

export type CatalogueKey = 'portrait' | 'portrait_pro' | 'landscape' | 'landscape_pro';

export type Catalogue = Record<CatalogueKey, CatalogueList>;

/** The catalogue shipped with the app, used until (or when it fails) the remote one loads. */
export const kBuiltInCatalogue: Catalogue = {
  // JSON arrays are inferred as plain arrays, not pairs, hence the assertions.
  portrait: portrait as CatalogueList,
  portrait_pro: portraitPro as CatalogueList,
  landscape: landscape as CatalogueList,
  landscape_pro: landscapePro as CatalogueList,
};
