/*
 * Gathers the app's platform facilities into one read-only record of ports and narrows Capacitor's
 * open-ended platform name to the three runtimes an adapter set exists for. A name goes through
 * runtimeOf first, and the resulting Runtime then decides in runtimeAdapters which classes fill
 * the runtime-dependent fields. The ports are imported as types only, so loading this module pulls
 * in no adapter.
 */
import type {
  AnalyticsPort,
  AppLifecyclePort,
  BackendPort,
  CameraPort,
  ConsentPort,
  CrashReportsPort,
  CropperPort,
  DevicePort,
  DocumentStorePort,
  FilesPort,
  GallerySaverPort,
  HttpPort,
  InAppReviewPort,
  PermissionsPort,
  PhotoPickerPort,
  PreferencesPort,
  PushTopicsPort,
  RemoteConfigPort,
  ShareSheetPort,
  SystemChromePort,
  ThumbnailsPort,
  TrackingStatusPort,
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
  readonly camera: CameraPort;
  readonly photoPicker: PhotoPickerPort;
  readonly cropper: CropperPort;
  readonly trackingStatus: TrackingStatusPort;
  readonly consent: ConsentPort;
  readonly pushTopics: PushTopicsPort;
}

/** The runtimes the adapters are chosen for. */
export type Runtime = 'android' | 'ios' | 'web';

/** Capacitor's platform name as a runtime; any other name is served as a page. */
export function runtimeOf(platformName: string): Runtime {
  // The match is exact and case-sensitive: 'ios' stays 'ios', while 'iOS' or 'electron' becomes
  // 'web'. The comparisons also narrow the string to the two literals, so no cast is needed.
  return platformName === 'android' || platformName === 'ios' ? platformName : 'web';
}
