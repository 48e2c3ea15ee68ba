import { kFilterIntensities } from '../services/filter_intensity';
import type { DiffusionFilter } from '../../data/diffusion_filter';
import { diffusionFilters, diffusionFiltersAnimal, diffusionFiltersMetaric, diffusionFiltersWatercolor } from '../../data/diffusion_filters';
import type { HttpPort } from '../../infrastructure/platform/ports';
import { DiffusionFilterMode } from '../../infrastructure/repositories/diffusion_filter_repository/diffusion_filter_mode';
import type { Filter } from '../../infrastructure/repositories/filter/filter';
import { StyleModel } from '../../infrastructure/repositories/style_converter_repository/style_model';
import { CameraRoute, DiffusionFilterRoute } from '../../router/routes';
import { ChangeNotifier } from '../../utils/change_notifier';
import { FirebaseAnalyticsManager } from '../../utils/firebase_analytics_manager';
import { FirebaseCrashlyticsManager } from '../../utils/firebase_crashlytics_manager';
import { shuffled } from '../../utils/shuffled';
import type { AppViewModel } from './app_view_model';

/** The catalogue styles the home screen offers: the built-in large portrait and landscape lists. */
export interface HomeCatalogue {
  readonly portrait: readonly Filter[];
  readonly landscape: readonly Filter[];
}

/** What the warm-up needs of the diffusion client. */
export interface DiffusionWakeUp {
  wakeServerUp(): Promise<void>;
}

export interface ModeSelectionOptions {
  /** Uniform in [0, 1); shuffles the rows. Unseeded by default, so each start shows another order. */
  readonly random?: () => number;
  /** The catalogue lists; by default parsed from the built-in catalogue, which comes in its own chunk. */
  readonly loadCatalogue?: () => Promise<HomeCatalogue>;
  /** The diffusion client for the warm-up; by default one for the diffusion endpoint over `http`. */
  readonly diffusionFilterRepository?: () => Promise<DiffusionWakeUp>;
}

let _builtInCatalogue: Promise<HomeCatalogue> | undefined;
let _loadedBuiltInCatalogue: HomeCatalogue | undefined;

/**
 * The built-in catalogue, loaded once for the page. It is large and comes in its own chunk, so the
 * first page's code does not wait for it; start-up asks for it beside that code, and a home screen
 * made once it is in has its rows from its first frame. A failed load is tried again on the next ask.
 */
export function loadBuiltInCatalogue(): Promise<HomeCatalogue> {
  _builtInCatalogue ??= import('../../infrastructure/repositories/filter/filter_lists').then(
    ({ builtInFilterLists }) => {
      const lists = builtInFilterLists();
      _loadedBuiltInCatalogue = { portrait: lists[StyleModel.portrait].large, landscape: lists[StyleModel.landscape].large };
      return _loadedBuiltInCatalogue;
    },
    (error: unknown) => {
      _builtInCatalogue = undefined;
      throw error;
    },
  );
  return _builtInCatalogue;
}

/** The warm-up is the last start-up step: the client's code is fetched only then. */
function diffusionClientOver(http: HttpPort): () => Promise<DiffusionWakeUp> {
  return async () => {
    const [{ DiffusionFilterRepository }, { imageUtil }] = await Promise.all([
      import('../../infrastructure/repositories/diffusion_filter_repository/diffusion_filter_repository'),
      import('../../utils/image/image_util'),
    ]);
    return new DiffusionFilterRepository(http, imageUtil);
  };
}

/**
 * Walks both lists in order keeping one filter per key: a key seen again keeps its place and takes
 * the later filter, a new key goes to the end.
 */
export function mergeDiffusionFilters(first: readonly DiffusionFilter[], second: readonly DiffusionFilter[]): DiffusionFilter[] {
  const byKey = new Map<string, DiffusionFilter>();
  for (const filter of [...first, ...second]) byKey.set(filter.key, filter);
  return [...byKey.values()];
}

/**
 * The home screen's state: six rows of styles in an order fixed for the screen's life, the taps
 * that open the camera or the diffusion screen, and the start-up sequence.
 */
export class ModeSelectionViewModel extends ChangeNotifier {
  private _portraitFilters: readonly Filter[] = [];
  private _landscapeFilters: readonly Filter[] = [];
  private readonly _diffusionFilters: readonly DiffusionFilter[];
  private readonly _diffusionFiltersAnimal: readonly DiffusionFilter[];
  private readonly _diffusionFiltersWatercolor: readonly DiffusionFilter[];
  private readonly _diffusionFiltersMetaric: readonly DiffusionFilter[];
  private readonly _diffusionFilterRepository: () => Promise<DiffusionWakeUp>;
  private _initialized = false;
  /** Settles once the catalogue rows are in (or their load failed and was reported). */
  readonly catalogueLoaded: Promise<void>;

  constructor(
    readonly appViewModel: AppViewModel,
    http: HttpPort,
    options: ModeSelectionOptions = {},
  ) {
    super();
    const random = options.random ?? Math.random;
    this._diffusionFilters = shuffled(diffusionFilters, random);
    this._diffusionFiltersAnimal = shuffled(diffusionFiltersAnimal, random);
    this._diffusionFiltersWatercolor = shuffled(diffusionFiltersWatercolor, random);
    this._diffusionFiltersMetaric = shuffled(diffusionFiltersMetaric, random);
    this._diffusionFilterRepository = options.diffusionFilterRepository ?? diffusionClientOver(http);
    const take = (catalogue: HomeCatalogue) => {
      this._portraitFilters = shuffled(catalogue.portrait, random);
      // The landscape row keeps the catalogue's order on every start.
      this._landscapeFilters = [...catalogue.landscape];
    };
    const loaded = options.loadCatalogue ? undefined : _loadedBuiltInCatalogue;
    if (loaded) {
      take(loaded);
      this.catalogueLoaded = Promise.resolve();
      return;
    }
    this.catalogueLoaded = (options.loadCatalogue ?? loadBuiltInCatalogue)().then(
      (catalogue) => {
        take(catalogue);
        this.notifyListeners();
      },
      (error: unknown) => FirebaseCrashlyticsManager.recordError(error),
    );
  }

  get portraitFilters(): readonly Filter[] {
    return this._portraitFilters;
  }

  get landscapeFilters(): readonly Filter[] {
    return this._landscapeFilters;
  }

  get diffusionFilters(): readonly DiffusionFilter[] {
    return this._diffusionFilters;
  }

  get diffusionFiltersAnimal(): readonly DiffusionFilter[] {
    return this._diffusionFiltersAnimal;
  }

  get diffusionFiltersWatercolor(): readonly DiffusionFilter[] {
    return this._diffusionFiltersWatercolor;
  }

  get diffusionFiltersMetaric(): readonly DiffusionFilter[] {
    return this._diffusionFiltersMetaric;
  }

  /**
   * The start-up sequence, once per home screen: the three prompts one after another, then the
   * topic subscriptions and the warm-up in the background. Each failure is reported and the next
   * step runs; nothing is shown.
   */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    const app = this.appViewModel;
    for (const step of [() => app.showNotificationPermissionDialog(), () => app.showATTDialog(), () => app.showGDPRDialog()]) {
      try {
        await step();
      } catch (error) {
        FirebaseCrashlyticsManager.recordError(error);
      }
    }
    // Where the runtime has no push service, asking would only put the same report in at every start.
    if (app.pushTopicsAvailable) app.initCloudMessaging().catch((error: unknown) => FirebaseCrashlyticsManager.recordError(error));
    this._diffusionFilterRepository()
      .then((client) => client.wakeServerUp())
      .catch((error: unknown) => FirebaseCrashlyticsManager.recordError(error));
  }

  async onTapPortraitMode(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('tap_portrait_mode');
    await this.appViewModel.router.push(CameraRoute({ convertMode: StyleModel.portrait }));
  }

  async onTapLandscapeMode(): Promise<void> {
    FirebaseAnalyticsManager.logEvent('tap_landscape_mode');
    await this.appViewModel.router.push(CameraRoute({ convertMode: StyleModel.landscape }));
  }

  onTapDiffusionMode(filter?: DiffusionFilter): Promise<void> {
    return this._openDiffusion('tap_sd_mode', this._diffusionFilters, filter);
  }

  onTapDiffusionModeWatercolor(filter?: DiffusionFilter): Promise<void> {
    return this._openDiffusion('tap_sd_mode_watercolor', this._diffusionFiltersWatercolor, filter);
  }

  onTapDiffusionModeMetaric(filter?: DiffusionFilter): Promise<void> {
    return this._openDiffusion('tap_sd_mode_metaric', this._diffusionFiltersMetaric, filter);
  }

  /** The pets screen offers every art style, with the pet thumbnail wherever there is one; no intensities. */
  async onTapDiffusionModeAnimal(filter?: DiffusionFilter): Promise<void> {
    FirebaseAnalyticsManager.logEvent('tap_sd_mode_animal');
    await this.appViewModel.router.push(
      DiffusionFilterRoute({
        diffusionFilters: mergeDiffusionFilters(this._diffusionFilters, this._diffusionFiltersAnimal),
        filter,
        mode: DiffusionFilterMode.petPortrait,
      }),
    );
  }

  private async _openDiffusion(event: string, family: readonly DiffusionFilter[], filter: DiffusionFilter | undefined): Promise<void> {
    FirebaseAnalyticsManager.logEvent(event);
    await this.appViewModel.router.push(DiffusionFilterRoute({ diffusionFilters: family, filter, filterIntensities: kFilterIntensities }));
  }
}
