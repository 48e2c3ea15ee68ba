import { kConfig } from '../../config';
import { kRemoteConfigDefaults, kRemoteConfigSettings } from '../../constants';
import type { AppPlatform } from '../../infrastructure/platform/platform';
import type { RemoteConfigPort } from '../../infrastructure/platform/ports';
import type { AppSetting } from '../../infrastructure/repositories/app_setting_repository/app_setting';
import { AppSettingRepository } from '../../infrastructure/repositories/app_setting_repository/app_setting_repository';
import type { L10n } from '../../l10n';
import { AppRouter } from '../../router/app_router';
import { RouteObserver } from '../../router/navigator_observer';
import { ChangeNotifier } from '../../utils/change_notifier';
import { StateError } from '../../utils/errors';
import { EventBus } from '../../utils/event_bus';
import { ReviewRepository } from '../../infrastructure/repositories/review_repository/review_repository';
import { DataTimeUtil } from '../../utils/data_time_util';
import { FirebaseAnalyticsManager } from '../../utils/firebase_analytics_manager';
import { FirebaseCrashlyticsManager } from '../../utils/firebase_crashlytics_manager';
import { ReviewService } from '../services/review_service';
import { sleep } from '../../utils/sleep';
import { ErrorEvent } from './error_event';

export type AppViewModelPlatform = Pick<
  AppPlatform,
  'preferences' | 'remoteConfig' | 'crashReports' | 'urlLauncher' | 'inAppReview' | 'permissions' | 'trackingStatus' | 'consent' | 'pushTopics' | 'device'
>;

/** The pause between the tracking event and the tracking prompt. */
export const kTrackingPromptDelayMs = 500;

/** The app-wide state every screen reaches. */
export class AppViewModel extends ChangeNotifier {
  readonly eventBus = new EventBus<ErrorEvent>();
  readonly appSettingRepository: AppSettingRepository;
  readonly routeObserver = new RouteObserver();
  private readonly _router: AppRouter;
  private _remoteConfig: RemoteConfigPort | undefined;
  private _appSetting: AppSetting | undefined;
  private _started = false;
  private _reviewService: ReviewService | undefined;
  private readonly _now: () => number;
  private readonly _storeId: string;
  private readonly _wait: (ms: number) => Promise<void>;

  constructor(
    private readonly _platform: AppViewModelPlatform,
    options: { now?: () => number; storeId?: string; wait?: (ms: number) => Promise<void> } = {},
  ) {
    super();
    this._now = options.now ?? Date.now;
    this._storeId = options.storeId ?? kConfig.storeId;
    this._wait = options.wait ?? sleep;
    this.appSettingRepository = new AppSettingRepository(_platform.preferences, this._now);
    this._router = new AppRouter();
  }

  get router(): AppRouter {
    return this._router;
  }

  private get remoteConfig(): RemoteConfigPort {
    if (!this._remoteConfig) throw new StateError('Remote configuration is read before initRemoteConfig started');
    return this._remoteConfig;
  }

  private get appSetting(): AppSetting {
    if (!this._appSetting) throw new StateError('AppSetting is read before initAppSetting loaded it');
    return this._appSetting;
  }

  /** Framework errors become non-fatal crash reports. */
  async initCrashlytic(): Promise<void> {
    this._platform.crashReports.installFrameworkErrorHandler();
  }

  async initRemoteConfig(): Promise<void> {
    // Set first, so filterId answers (with the defaults) while the fetch is under way.
    this._remoteConfig = this._platform.remoteConfig;
    await this._remoteConfig.setConfigSettings(kRemoteConfigSettings);
    await this._remoteConfig.setDefaults(kRemoteConfigDefaults);
    await this._remoteConfig.fetchAndActivate();
    this.notifyListeners();
  }

  /** Saves what it loaded at once, so the seed made up on the first run is kept for good. */
  async initAppSetting(): Promise<void> {
    this._appSetting = await this.appSettingRepository.get();
    void this.appSettingRepository.save(this._appSetting).catch((error: unknown) => this._recordStartupFailure(error));
    this.notifyListeners();
  }

  /**
   * Starts the three start-up tasks, each up to its first wait before this returns: the
   * framework-error hook is in place and the remote configuration is held before anything renders.
   * A failure of one is reported and leaves the others running.
   */
  startUpTasks(): void {
    if (this._started) return;
    this._started = true;
    for (const task of [() => this.initCrashlytic(), () => this.initRemoteConfig(), () => this.initAppSetting()]) {
      task().catch((error: unknown) => this._recordStartupFailure(error));
    }
  }

  private _recordStartupFailure(error: unknown): void {
    FirebaseCrashlyticsManager.recordError(error);
  }

  get filterId(): string {
    return this.remoteConfig.getString('filterId');
  }

  get showEncodeStyleTutorial(): boolean {
    return this.appSetting.showEncodeStyleTutorial;
  }

  get filterRandomSheed(): bigint {
    return this.appSetting.filterRandomSheed;
  }

  /** The tutorial can only be turned off. */
  async setShowEncodeStyleTutorial(): Promise<void> {
    this.appSetting.showEncodeStyleTutorial = false;
    await this.appSettingRepository.save(this.appSetting);
  }

  addError(error: unknown): void {
    this.eventBus.fire(new ErrorEvent(error));
  }

  /** May ask for a store rating (at most once a day); true when the platform was asked. */
  requestReview(): Promise<boolean> {
    this._reviewService ??= new ReviewService(new ReviewRepository(this._platform.preferences, this._now), this._platform.inAppReview, this._now);
    return this._reviewService.requestReview();
  }

  /** The settings menu's review entry: the store page every time, whatever the daily rule says. */
  showReview(): Promise<void> {
    return this._platform.inAppReview.openStoreListing(this._storeId);
  }

  showFeedback(l10n: L10n): Promise<void> {
    return this._launchURL(l10n.feedbackUrl);
  }

  showPrivacy(l10n: L10n): Promise<void> {
    return this._launchURL(l10n.privacyUrl);
  }

  showTerms(l10n: L10n): Promise<void> {
    return this._launchURL(l10n.termsUrl);
  }

  async _launchURL(url: string): Promise<void> {
    if (!(await this._platform.urlLauncher.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await this._platform.urlLauncher.openExternal(url);
  }

  /** Asks for the notification permission; the answer is not used. */
  async showNotificationPermissionDialog(): Promise<void> {
    await this._platform.permissions.request('notification');
  }

  /** Tracking transparency: only an undetermined status leads to the prompt. */
  async showATTDialog(): Promise<void> {
    const tracking = this._platform.trackingStatus;
    if ((await tracking.status()) !== 'notDetermined') return;
    FirebaseAnalyticsManager.logEvent('show_ATT_dialog');
    await this._wait(kTrackingPromptDelayMs);
    const status = `TrackingStatus.${await tracking.requestAuthorization()}`;
    FirebaseAnalyticsManager.logEvent('permission_tracking', { status });
    FirebaseAnalyticsManager.logEvent(`permission_tracking__${status}`);
  }

  /**
   * Starts the consent flow and returns once the information update is sent. Every failure after
   * that is only reported; the form comes back after each close while consent is still required.
   */
  async showGDPRDialog(): Promise<void> {
    const consent = this._platform.consent;
    consent
      .requestConsentInfoUpdate()
      .then(async () => {
        if (await consent.isConsentFormAvailable()) this._loadConsentForm();
      })
      .catch((error: unknown) => FirebaseCrashlyticsManager.recordError(error));
  }

  private _loadConsentForm(): void {
    const consent = this._platform.consent;
    consent
      .loadForm()
      .then(async (form) => {
        if ((await consent.consentStatus()) !== 'required') return;
        form.show().then(
          () => this._loadConsentForm(),
          (closeError: unknown) => {
            this._loadConsentForm();
            FirebaseCrashlyticsManager.recordError(closeError);
          },
        );
      })
      .catch((error: unknown) => FirebaseCrashlyticsManager.recordError(error));
  }

  /** Whether this runtime has push-message topics to subscribe to. */
  get pushTopicsAvailable(): boolean {
    return this._platform.pushTopics.available;
  }

  /** The language topic, then the time-zone topic; a refused subscription ends it there. */
  async initCloudMessaging(): Promise<void> {
    const device = this._platform.device;
    const [tag = ''] = await device.preferredLanguages();
    // The system's locale name, such as "ja_JP", from its BCP-47 tag.
    const localeName = tag.replaceAll('-', '_');
    await this._platform.pushTopics.subscribeToTopic(localeName === 'ja_JP' ? 'ja' : 'en');
    await this._platform.pushTopics.subscribeToTopic(DataTimeUtil.calculateTimeDifference(device.utcOffsetMinutes()));
    // Fixed texts, whatever the user answered to the notification prompt.
    FirebaseAnalyticsManager.logEvent('permission_notification', { status: 'AuthorizationStatus.authorized' });
    FirebaseAnalyticsManager.logEvent('permission_notification__AuthorizationStatus.authorized');
  }

  override dispose(): void {
    this.eventBus.close();
    super.dispose();
  }
}
