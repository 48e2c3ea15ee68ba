import type {
  ConsentPort,
  InAppReviewPort,
  NotificationAuthorization,
  PermissionKind,
  PermissionStatus,
  PermissionsPort,
  PushTopicsPort,
  TrackingStatus,
  TrackingStatusPort,
} from '../infrastructure/platform/ports';

/** Doubles of permissions, review, tracking, consent and push topics. */

export class TestPermissions implements PermissionsPort {
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  constructor(
    public statuses: Partial<Record<PermissionKind, PermissionStatus>> = {},
    public afterRequest: Partial<Record<PermissionKind, PermissionStatus>> = {},
  ) {}
  async status(permission: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[permission] ?? 'denied';
  }
  async request(permission: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(permission);
    const status = this.afterRequest[permission] ?? this.statuses[permission] ?? 'denied';
    this.statuses[permission] = status;
    return status;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

export class TestInAppReview implements InAppReviewPort {
  requests = 0;
  readonly storeListings: string[] = [];
  constructor(public available = true) {}
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
  async openStoreListing(storeId: string): Promise<void> {
    this.storeListings.push(storeId);
  }
}

export class TestTrackingStatus implements TrackingStatusPort {
  prompts = 0;
  constructor(
    public current: TrackingStatus = 'notSupported',
    public afterPrompt: TrackingStatus = current,
  ) {}
  async status(): Promise<TrackingStatus> {
    return this.current;
  }
  async requestAuthorization(): Promise<TrackingStatus> {
    this.prompts++;
    this.current = this.afterPrompt;
    return this.current;
  }
}

export class TestConsent implements ConsentPort {
  readonly calls: string[] = [];
  constructor(public formAvailable = false) {}
  async requestConsentInfoUpdate(): Promise<void> {
    this.calls.push('requestConsentInfoUpdate');
  }
  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }
  async loadAndShowConsentFormIfRequired(): Promise<void> {
    this.calls.push('loadAndShowConsentFormIfRequired');
  }
}

export class TestPushTopics implements PushTopicsPort {
  readonly topics: string[] = [];
  constructor(public authorization: NotificationAuthorization = 'authorized') {}
  async requestPermission(): Promise<NotificationAuthorization> {
    return this.authorization;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }
}
