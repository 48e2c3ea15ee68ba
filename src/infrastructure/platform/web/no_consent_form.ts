import type { ConsentForm, ConsentPort, ConsentStatus } from '../ports';

/** Asked for a form where none exists. */
export class ConsentFormUnavailableError extends Error {
  override readonly name = 'ConsentFormUnavailableError';
}

/**
 * A runtime without a consent service (the browser, and the Android app, which carries no ads
 * SDK): the information update succeeds and no form is ever available, so the flow ends there.
 */
export class NoConsentForm implements ConsentPort {
  async requestConsentInfoUpdate(): Promise<void> {}

  async isConsentFormAvailable(): Promise<boolean> {
    return false;
  }

  async loadForm(): Promise<ConsentForm> {
    throw new ConsentFormUnavailableError('No consent form is available on this platform');
  }

  async consentStatus(): Promise<ConsentStatus> {
    return 'notRequired';
  }
}
