/** The user-consent flow (consent information and form). */
export interface ConsentPort {
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadAndShowConsentFormIfRequired(): Promise<void>;
}
