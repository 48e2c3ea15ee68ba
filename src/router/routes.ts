/*
 * Turns each destination and its arguments into a frozen, typed record that AppRouter can push.
 * The list of names yields the RouteName union, a lookup interface ties each name to its argument
 * shape, and AppRoute joins the two with a result type. Callers build routes through the exported
 * factories, which fill in defaults and hand a fresh object to one private helper. The result type
 * a factory declares becomes the type of the promise that push returns.
 */
import type { FilterIntensity } from '../application/services/filter_intensity';
import { kDefaultFilterIntensity } from '../application/services/filter_intensity';
import type { DiffusionFilter } from '../data/diffusion_filter';
import type { CustomFilter } from '../infrastructure/repositories/custom_filter_repository/custom_filter';
import type { DiffusionFilterMode } from '../infrastructure/repositories/diffusion_filter_repository/diffusion_filter_mode';
import type { PreviewImage } from '../infrastructure/repositories/style_converter_repository/preview_image';
import type { StyleMetadata } from '../infrastructure/repositories/style_converter_repository/style_metadata';
import type { StyleModel, StyleModelSize } from '../infrastructure/repositories/style_converter_repository/style_model';
import type { PlatformFile } from '../infrastructure/platform/ports';

/** Route names in the order the route table registers them. */
export const kRouteNames = [
  'ModeSelectionRoute',
  'DiffusionFilterRoute',
  'CameraRoute',
  'EditRoute',
  'EncodeStyleCameraRoute',
  'EncodeStylePreviewRoute',
] as const;

/**
 * Derived from the list above, so a name is added there. RouteArgs then fails to compile until
 * RouteArgsByName has an entry for it.
 */
export type RouteName = (typeof kRouteNames)[number];

/** No data fields. */
export type ModeSelectionRouteArgs = { readonly [key: string]: never };

export interface CameraRouteArgs {
  /** Absent means portrait. */
  readonly convertMode?: StyleModel;
}

export interface EditRouteArgs {
  readonly imageFile: PlatformFile;
  readonly convertMode: StyleModel;
  /** Taken with the front lens: mirror before use. */
  readonly requireFlip: boolean;
}

export interface DiffusionFilterRouteArgs {
  readonly diffusionFilters: readonly DiffusionFilter[];
  /** Absent: the screen offers no intensity control. */
  readonly filterIntensities?: readonly FilterIntensity[];
  readonly filter?: DiffusionFilter;
  /**
   * Required here though optional in the factory, which fills in the default, so the screen needs
   * no fallback of its own.
   */
  readonly filterIntensity: FilterIntensity;
  readonly mode?: DiffusionFilterMode;
}

export interface EncodeStyleCameraRouteArgs {
  readonly styleMetadata: StyleMetadata;
  readonly styleModel: StyleModel;
  readonly styleModelSize: StyleModelSize;
  readonly croppedImage: PreviewImage;
}

export interface EncodeStylePreviewRouteArgs {
  readonly styleMetadata: StyleMetadata;
  readonly styleModel: StyleModel;
  readonly styleModelSize: StyleModelSize;
  readonly styleImageFile: PlatformFile;
  readonly croppedImage: PreviewImage;
  /**
   * Has no default, unlike the edit route's: whoever opens the preview must state it.
   */
  readonly requireFlip: boolean;
}

/** What the style screens hand back to the edit screen. */
export class EncodeStylePreviewResponse {
  constructor(
    readonly previewImage: PreviewImage,
    readonly customFilter: CustomFilter,
  ) {}
}

/**
 * Joins names to argument shapes for the type checker only; nothing of it exists at run time.
 */
interface RouteArgsByName {
  ModeSelectionRoute: ModeSelectionRouteArgs;
  DiffusionFilterRoute: DiffusionFilterRouteArgs;
  CameraRoute: CameraRouteArgs;
  EditRoute: EditRouteArgs;
  EncodeStyleCameraRoute: EncodeStyleCameraRouteArgs;
  EncodeStylePreviewRoute: EncodeStylePreviewRouteArgs;
}

export type RouteArgs<N extends RouteName> = RouteArgsByName[N];

/**
 * A route to push: its name and its argument record. `R` is the result its page pops with,
 * carried only in the type.
 */
export interface AppRoute<N extends RouteName = RouteName, R = unknown> {
  readonly name: N;
  readonly args: RouteArgs<N>;
  /** Phantom: never set. */
  readonly __result?: R;
}

/**
 * A union with one member per name, so checking name also narrows args. A plain
 * AppRoute<RouteName> would let any name go with any argument record.
 */
export type AnyRoute = { [N in RouteName]: AppRoute<N, unknown> }[RouteName];

/**
 * Freezes args in place, so callers must pass a fresh object or their own would be frozen. Values
 * nested in it stay as they are. R appears in no parameter: it comes from the return type the
 * calling factory declares. Each call gives a distinct object, which RouteObserver relies on to
 * tell pages apart.
 */
function route<N extends RouteName, R = void>(name: N, args: RouteArgs<N>): AppRoute<N, R> {
  return Object.freeze({ name, args: Object.freeze(args) as RouteArgs<N> });
}

export function ModeSelectionRoute(): AppRoute<'ModeSelectionRoute'> {
  return route('ModeSelectionRoute', {});
}

export function CameraRoute(args: CameraRouteArgs = {}): AppRoute<'CameraRoute'> {
  return route('CameraRoute', { ...args });
}

/**
 * Copies the three fields by name, so extra properties on the caller's object don't reach the
 * route. A missing or undefined requireFlip becomes false.
 */
export function EditRoute(args: { imageFile: PlatformFile; convertMode: StyleModel; requireFlip?: boolean }): AppRoute<'EditRoute'> {
  return route('EditRoute', { imageFile: args.imageFile, convertMode: args.convertMode, requireFlip: args.requireFlip ?? false });
}

export function DiffusionFilterRoute(args: {
  diffusionFilters: readonly DiffusionFilter[];
  filterIntensities?: readonly FilterIntensity[];
  filter?: DiffusionFilter;
  filterIntensity?: FilterIntensity;
  mode?: DiffusionFilterMode;
}): AppRoute<'DiffusionFilterRoute'> {
  // The intensity comes after the spread so that an explicit undefined in args is replaced too;
  // the other way round, the spread would overwrite the default.
  return route('DiffusionFilterRoute', { ...args, filterIntensity: args.filterIntensity ?? kDefaultFilterIntensity });
}

/**
 * Pushing this resolves with the response, or with undefined when the page is popped without one,
 * so callers must handle both.
 */
export function EncodeStyleCameraRoute(args: EncodeStyleCameraRouteArgs): AppRoute<'EncodeStyleCameraRoute', EncodeStylePreviewResponse> {
  return route('EncodeStyleCameraRoute', { ...args });
}

/**
 * Declares the same result as the capture route, so the capture screen can pop with exactly what
 * the preview gave it.
 */
export function EncodeStylePreviewRoute(args: EncodeStylePreviewRouteArgs): AppRoute<'EncodeStylePreviewRoute', EncodeStylePreviewResponse> {
  return route('EncodeStylePreviewRoute', { ...args });
}
