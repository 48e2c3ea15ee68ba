/** App-wide constants: themes, endpoint tables and remote configuration. */

import { kConfig } from './config';
import type { RemoteConfigSettings } from './infrastructure/platform/ports';
import { Endpoint, kEmptyUri, serviceUri, StyleModelSetting } from './infrastructure/repositories/style_converter_repository/endpoint';
import { StyleModel, StyleModelSize } from './infrastructure/repositories/style_converter_repository/style_model';

/**
 * The portrait paths put the size before the operation: size 512 with operation detect gives
 * /api/v1/portrait/512/detect. The helper runs while kModels is being built at module load, so the
 * addresses are fixed from kConfig once.
 */
function portrait(size: 256 | 512, canEncode: boolean): StyleModelSetting {
  const at = (operation: string) => serviceUri(kConfig.portraitServiceUrl, `/api/v1/portrait/${size}/${operation}`);
  // The addresses are passed by position, convert, detect, then encode, so swapping two of them
  // would send requests to the wrong operation. A size that cannot encode gets kEmptyUri in the
  // third slot, which keeps the key in fourth place.
  return new StyleModelSetting(new Endpoint(at('convert'), at('detect'), canEncode ? at('encode') : kEmptyUri, kConfig.portraitApiKey));
}

/** The landscape service puts the operation before the size. */
function landscape(size: 256 | 512): StyleModelSetting {
  // Operation detect at size 512 becomes /api/v1/landscape/detect/512, so the two helpers cannot
  // share one path template.
  const at = (operation: string) => serviceUri(kConfig.landscapeServiceUrl, `/api/v1/landscape/${operation}/${size}`);
  return new StyleModelSetting(new Endpoint(at('convert'), at('detect'), kEmptyUri, kConfig.landscapeApiKey));
}

/** Every conversion model and size; only the small portrait model encodes custom styles. */
export const kModels: Readonly<Record<StyleModel, Readonly<Record<StyleModelSize, StyleModelSetting>>>> = Object.freeze({
  [StyleModel.portrait]: Object.freeze({ [StyleModelSize.small]: portrait(256, true), [StyleModelSize.large]: portrait(512, false) }),
  [StyleModel.landscape]: Object.freeze({ [StyleModelSize.small]: landscape(256), [StyleModelSize.large]: landscape(512) }),
});

/** The diffusion service: its apply address in the convert slot, no key. */
export const kDiffusionFilterEndpoint = new Endpoint(serviceUri(kConfig.diffusionServiceUrl, '/api/v1/apply-filter'));

/**
 * Both values are milliseconds: 10 seconds for the timeout, and 43,200,000 / 3,600,000 = 12 hours
 * between fetches.
 */
export const kRemoteConfigSettings: RemoteConfigSettings = Object.freeze({
  fetchTimeoutMillis: 10_000,
  minimumFetchIntervalMillis: 43_200_000,
});

/** Only "filterId" is read; "filter" stays for the console's older entries. */
export const kRemoteConfigDefaults: Readonly<Record<string, string>> = Object.freeze({
  filterId: '01F2X6J1FSCBNYQ6MCYN189986',
  filter: '01F26T2ECC35TVMWJKKET86YFT',
});

/** 32-bit ARGB. */
export type Argb = number;

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: Argb;
  readonly colorScheme: {
    readonly primary: Argb;
    readonly onPrimary: Argb;
    readonly secondary: Argb;
    readonly onSecondary: Argb;
    readonly background: Argb;
    readonly onBackground: Argb;
    readonly error: Argb;
    readonly onError: Argb;
    readonly surface: Argb;
    readonly onSurface: Argb;
  };
  /**
   * The three themes below give this the same value as colorScheme.background and
   * appBar.backgroundColor, so a new background has to be set in all three places.
   */
  readonly scaffoldBackgroundColor: Argb;
  readonly appBar: {
    readonly backgroundColor: Argb;
    readonly foregroundColor: Argb;
    readonly elevation: 0;
    readonly centerTitle: true;
    readonly iconColor: Argb;
    /** Title and toolbar text: 18 pt, weight 400. */
    readonly titleFontSize: 18;
    readonly titleFontWeight: 400;
    readonly titleColor: Argb;
  };
  /** Display-medium text style; only the light themes set one. */
  readonly displayMedium: { readonly fontSize: number; readonly fontWeight: number; readonly color: Argb } | undefined;
}

/**
 * The leading ff is the alpha byte and makes the colour opaque. Written without it, 0x101010 would
 * have alpha 0 and cssColor would return #10101000, fully transparent.
 */
const kNearBlack = 0xff101010;
const kLime = 0xffc3f404;
const kWhite = 0xffffffff;
const kBlack = 0xff000000;

/**
 * Object.freeze is shallow, so each nested object is frozen on its own. This matters because
 * kModeSelectionTheme spreads this theme and shares its displayMedium object.
 */
export const kTheme: AppTheme = Object.freeze({
  brightness: 'light',
  primaryColor: kNearBlack,
  colorScheme: Object.freeze({
    primary: kNearBlack,
    onPrimary: kWhite,
    secondary: kLime,
    onSecondary: kNearBlack,
    background: 0xfff5f5f5,
    onBackground: kBlack,
    error: 0xffb00020,
    onError: kWhite,
    surface: kWhite,
    onSurface: kBlack,
  }),
  scaffoldBackgroundColor: 0xfff5f5f5,
  appBar: Object.freeze({
    backgroundColor: 0xfff5f5f5,
    foregroundColor: kNearBlack,
    elevation: 0,
    centerTitle: true,
    iconColor: kNearBlack,
    titleFontSize: 18,
    titleFontWeight: 400,
    titleColor: kNearBlack,
  }),
  displayMedium: Object.freeze({ fontSize: 24, fontWeight: 700, color: kNearBlack }),
}) as AppTheme;

/**
 * Primary turns white with black on it, while the secondary stays kLime. Code that reads
 * displayMedium has to cope with undefined here.
 */
export const kDarkTheme: AppTheme = Object.freeze({
  brightness: 'dark',
  primaryColor: kWhite,
  colorScheme: Object.freeze({
    primary: kWhite,
    onPrimary: kBlack,
    secondary: kLime,
    onSecondary: kBlack,
    background: kNearBlack,
    onBackground: kWhite,
    error: 0xffcf6679,
    onError: kBlack,
    surface: 0xff121212,
    onSurface: kWhite,
  }),
  scaffoldBackgroundColor: kNearBlack,
  appBar: Object.freeze({
    backgroundColor: kNearBlack,
    foregroundColor: kWhite,
    elevation: 0,
    centerTitle: true,
    iconColor: kWhite,
    titleFontSize: 18,
    titleFontWeight: 400,
    titleColor: kWhite,
  }),
  displayMedium: undefined,
}) as AppTheme;

const kModeSelectionGrey = 0xffebebeb;

/** The home screen's light look: kTheme on a darker grey. */
export const kModeSelectionTheme: AppTheme = Object.freeze({
  ...kTheme,
  colorScheme: Object.freeze({ ...kTheme.colorScheme, background: kModeSelectionGrey }),
  scaffoldBackgroundColor: kModeSelectionGrey,
  appBar: Object.freeze({ ...kTheme.appBar, backgroundColor: kModeSelectionGrey }),
}) as AppTheme;

/** CSS form of an ARGB colour. */
export function cssColor(argb: Argb): string {
  // The unsigned shift brings the top byte down: 0xffc3f404 gives 0xff, or 255.
  const a = (argb >>> 24) & 0xff;
  // Padding keeps leading zeros: the colour part of kBlack is 0, which must become 000000 to be
  // valid CSS.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  // CSS writes alpha last, so 0x80c3f404 becomes #c3f40480, while the opaque 0xffc3f404 becomes
  // #c3f404. An alpha below 16 needs its own padding, 5 giving 05.
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}
