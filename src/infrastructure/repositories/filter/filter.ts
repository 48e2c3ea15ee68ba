import { canonicalLanguageCode, type AppLocale } from '../../../l10n/locale';
import { hashValues, identityHash } from '../../../utils/hash';
import { isJsonObject, JsonTypeError, requireMember, type JsonObject } from '../service_wire';

/** A catalogue group, such as "Baroque". */
export class FilterGroup {
  constructor(
    /** The English title; the group's identity. */
    readonly id: string,
    readonly labels: Readonly<Record<string, string>>,
    readonly count: number,
    /** Position of the group's first filter in the filter selector's list (which makes its own groups). */
    readonly startIndex = 0,
  ) {}

  label(locale: AppLocale): string {
    const key = canonicalLanguageCode(locale.languageCode) === 'ja' ? 'ja' : 'en';
    const text = this.labels[key];
    if (typeof text !== 'string') throw new TypeError(`The group "${this.id}" has no "${key}" title`);
    return text;
  }

  equals(other: unknown): boolean {
    return other instanceof FilterGroup && other.id === this.id;
  }

  get hashCode(): number {
    return hashValues(this.id, this.startIndex, this.count, identityHash(this.labels));
  }

  toString(): string {
    return `<FilterGroup>(id=${this.id})`;
  }
}

export interface FilterFields {
  readonly style: string;
  readonly label: string;
  readonly artist: string;
  readonly image?: string;
  readonly isNew: boolean;
  readonly foregroundColor: number;
  readonly backgroundColor: number;
  readonly group?: FilterGroup;
  readonly imageByte?: Uint8Array;
}

/** A painting style the conversion service knows by its key. */
export class Filter {
  readonly style: string;
  protected readonly _label: string;
  readonly artist: string;
  readonly image: string | undefined;
  readonly isNew: boolean;
  readonly foregroundColor: number;
  readonly backgroundColor: number;
  readonly group: FilterGroup | undefined;
  /** An encoded thumbnail in memory (the original photo's, a custom style's). */
  imageByte: Uint8Array | undefined;

  constructor(fields: FilterFields) {
    this.style = fields.style;
    this._label = fields.label;
    this.artist = fields.artist;
    this.image = fields.image;
    this.isNew = fields.isNew;
    this.foregroundColor = fields.foregroundColor;
    this.backgroundColor = fields.backgroundColor;
    this.group = fields.group;
    this.imageByte = fields.imageByte;
  }

  get label(): string {
    return this._label;
  }

  /** Filters are the same style when their keys are equal. */
  equals(other: unknown): boolean {
    return other instanceof Filter && other.style === this.style;
  }

  /** Changes when the thumbnail bytes object is replaced; the filter strip keys its buttons by it. */
  get hashCode(): number {
    return hashValues(
      identityHash(this.imageByte),
      this.style,
      this.label,
      this.artist,
      this.image,
      this.isNew,
      this.foregroundColor,
      this.backgroundColor,
      this.group?.hashCode,
    );
  }

  toString(): string {
    return `<Filter>(id=${this.style})`;
  }

  /**
   * Parses one catalogue list. Colours come from the palette in turn, running on across groups.
   * `thumbnailOrigin` is joined to images given as paths; absolute http(s) addresses stay as they
   * are; any other scheme is dropped.
   */
  static fromJson(list: unknown, thumbnailOrigin = ''): Filter[] {
    if (!Array.isArray(list)) throw new JsonTypeError('A catalogue list must be a JSON array');
    const result: Filter[] = [];
    let colourIndex = 0;
    for (const group of list) {
      if (!Array.isArray(group)) throw new JsonTypeError('A catalogue group must be a JSON array');
      const titles = group[0];
      const entries = group[1];
      const en = requireMember(titles, 'en', 'string');
      if (!Array.isArray(entries)) throw new JsonTypeError(`The group "${en}" has no list of filters`);
      const filterGroup = new FilterGroup(en, stringTitles(titles as JsonObject), entries.length);
      for (const entry of entries) {
        checkOptional(entry, 'pro', 'boolean');
        checkOptional(entry, 'title', 'string');
        checkOptional(entry, 'color', 'string');
        const [backgroundColor, foregroundColor] = filterPalette[colourIndex]!;
        result.push(
          new Filter({
            style: requireMember(entry, 'style', 'string'),
            label: requireMember(entry, 'label', 'string'),
            isNew: requireMember(entry, 'new', 'boolean'),
            artist: requireMember(entry, 'artist', 'string'),
            image: thumbnailUrl(optionalImage(entry), thumbnailOrigin),
            backgroundColor,
            foregroundColor,
            group: filterGroup,
          }),
        );
        colourIndex = (colourIndex + 1) % filterPalette.length;
      }
    }
    return result;
  }
}

function stringTitles(titles: JsonObject): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [language, title] of Object.entries(titles)) if (typeof title === 'string') result[language] = title;
  return result;
}

/** Members the app does not read still must have their type. */
function checkOptional(entry: unknown, key: string, type: 'boolean' | 'string'): void {
  const value = isJsonObject(entry) ? entry[key] : undefined;
  if (value !== undefined && value !== null && typeof value !== type) {
    throw new JsonTypeError(`"${key}": type '${typeof value}' is not a subtype of type '${type === 'boolean' ? 'bool?' : 'String?'}'`);
  }
}

function optionalImage(entry: unknown): string | undefined {
  const image = isJsonObject(entry) ? entry.image : undefined;
  if (image === undefined || image === null) return undefined;
  if (typeof image !== 'string') throw new JsonTypeError(`"image": type '${typeof image}' is not a subtype of type 'String?'`);
  return image;
}

/** Where a thumbnail comes from; undefined for anything that is not a web address. */
export function thumbnailUrl(image: string | undefined, origin: string): string | undefined {
  if (!image) return undefined;
  if (/^[a-z][a-z\d+.-]*:/i.test(image)) return /^https?:\/\//i.test(image) ? image : undefined;
  if (!origin) return undefined;
  return `${origin.replace(/\/+$/, '')}/${image.replace(/^\/+/, '')}`;
}

/** Background and foreground of catalogue buttons, handed out in turn. */
export const filterPalette: readonly (readonly [number, number])[] = Object.freeze([
  [0xff0323a6, 0xffef2021],
  [0xfff5a5bf, 0xff1c3922],
  [0xff1c3922, 0xfff5a5bf],
  [0xfff54129, 0xfff5a5bf],
  [0xff4a2531, 0xfff54129],
  [0xffe0d5cb, 0xff1c3922],
  [0xffb9f507, 0xff1c3922],
  [0xff0323a6, 0xfff5a5bf],
  [0xffb0bed0, 0xff4b252f],
  [0xff4b252f, 0xfff5a5bf],
  [0xff673892, 0xfff5a5bf],
  [0xfff5a6c3, 0xfff54129],
  [0xffef2021, 0xfff5a6c3],
] as const);

/** The untouched photo as a filter; its thumbnail is the photo's own. */
export class OriginalFilter extends Filter {
  constructor(imageByte?: Uint8Array) {
    super({ style: 'original', label: 'OR', artist: '', isNew: false, backgroundColor: 0xff101010, foregroundColor: 0xffffffff, imageByte });
  }
}
