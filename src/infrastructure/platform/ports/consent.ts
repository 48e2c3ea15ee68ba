/** Whether the user still has to answer the consent form. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** A consent form that has been loaded and can be shown once. */
export interface ConsentForm {
  /** Resolves when the user closes the form; rejects with the error that the close carried. */
  show(): Promise<void>;
}

/** The user-consent service: consent information and the form it supplies. */
export interface ConsentPort {
  /** Refreshes the consent information with default request parameters. */
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadForm(): Promise<ConsentForm>;
  consentStatus(): Promise<ConsentStatus>;
}
