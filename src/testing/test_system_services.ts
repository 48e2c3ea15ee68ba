import type {
  ConsentForm,
  ConsentPort,
  ConsentStatus,
  InAppReviewPort,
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
  /** False: a browser, whose site settings the app cannot open. */
  canOpenAppSettings = true;
  constructor(
    public statuses: Partial<Record<PermissionKind, PermissionStatus>> = {},
    public afterRequest: Partial<Record<PermissionKind, PermissionStatus>> = {},
  ) {}
  async status(permission: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[permission] ?? 'denied';
  }
  async request(permission: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(permission);
    // A result scripted in afterRequest wins over the present status. With storage 'denied' in
    // statuses and 'granted' in afterRequest, status() gives 'denied' until request() runs and
    // 'granted' from then on.
    const status = this.afterRequest[permission] ?? this.statuses[permission] ?? 'denied';
    // The constructor keeps the caller's object without copying it, so this write shows there too.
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
    // Unless afterPrompt was set, it holds the status given at construction, and prompting leaves
    // that status as it was.
    this.current = this.afterPrompt;
    return this.current;
  }
}

/**
 * A consent service whose form stays open until the test closes it, as a user would. `statuses`
 * are read in turn after each form load; the last one stays.
 */
export class TestConsent implements ConsentPort {
  readonly calls: string[] = [];
  updateFailure: unknown;
  loadFailure: unknown;
  statuses: ConsentStatus[];
  private readonly _open: { close: (error?: unknown) => void }[] = [];

  constructor(
    public formAvailable = false,
    statuses: readonly ConsentStatus[] = ['notRequired'],
  ) {
    // Copied because consentStatus() shifts entries off, which would otherwise shorten the
    // caller's array.
    this.statuses = [...statuses];
  }

  async requestConsentInfoUpdate(): Promise<void> {
    this.calls.push('requestConsentInfoUpdate');
    if (this.updateFailure !== undefined) throw this.updateFailure;
  }
  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.formAvailable;
  }
  async loadForm(): Promise<ConsentForm> {
    this.calls.push('loadForm');
    if (this.loadFailure !== undefined) throw this.loadFailure;
    return {
      show: () => {
        this.calls.push('show');
        return new Promise<void>((resolve, reject) => {
          // The promise settles only through this entry, so code awaiting show() stands still
          // until closeForm() resolves it or, given an error, rejects it.
          this._open.push({ close: (error) => (error === undefined ? resolve() : reject(error)) });
        });
      },
    };
  }
  async consentStatus(): Promise<ConsentStatus> {
    this.calls.push('consentStatus');
    // The last entry is never removed: with two statuses, the first read takes the first and later
    // reads keep returning the second.
    return this.statuses.length > 1 ? this.statuses.shift()! : this.statuses[0]!;
  }

  get formsOpen(): number {
    return this._open.length;
  }

  /** The user closes the form on top; a close may carry a form error. */
  closeForm(error?: unknown): void {
    const form = this._open.pop();
    if (!form) throw new Error('No consent form is open');
    form.close(error);
  }
}

/** Subscriptions in order; a topic listed in `failures` is refused with its error. */
export class TestPushTopics implements PushTopicsPort {
  available = true;
  readonly topics: string[] = [];
  readonly failures = new Map<string, unknown>();
  async subscribeToTopic(topic: string): Promise<void> {
    // Throwing before the push keeps refused topics out of the list.
    if (this.failures.has(topic)) throw this.failures.get(topic);
    this.topics.push(topic);
  }
}
