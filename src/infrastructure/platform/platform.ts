import type {
  AnalyticsPort,
  AppLifecyclePort,
  BackendPort,
  CrashReportsPort,
  DevicePort,
  DocumentStorePort,
  FilesPort,
  GallerySaverPort,
  HttpPort,
  InAppReviewPort,
  PermissionsPort,
  PreferencesPort,
  RemoteConfigPort,
  ShareSheetPort,
  SystemChromePort,
  ThumbnailsPort,
  UrlLauncherPort,
} from './ports';

/** The platform facilities the app uses, one adapter each. */
export interface AppPlatform {
  readonly backend: BackendPort;
  readonly preferences: PreferencesPort;
  readonly files: FilesPort;
  readonly http: HttpPort;
  readonly device: DevicePort;
  readonly systemChrome: SystemChromePort;
  readonly lifecycle: AppLifecyclePort;
  readonly urlLauncher: UrlLauncherPort;
  readonly analytics: AnalyticsPort;
  readonly crashReports: CrashReportsPort;
  readonly remoteConfig: RemoteConfigPort;
  readonly documentStore: DocumentStorePort;
  readonly thumbnails: ThumbnailsPort;
  readonly gallerySaver: GallerySaverPort;
  readonly shareSheet: ShareSheetPort;
  readonly permissions: PermissionsPort;
  readonly inAppReview: InAppReviewPort;
}
