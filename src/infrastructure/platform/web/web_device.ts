/*
 * Answers questions about language, time zone and colour scheme from the page's globals, keeping
 * no state of its own; each subscription returns the function that ends it.
 */
import type { DevicePort } from '../ports';

const kDarkQuery = '(prefers-color-scheme: dark)';

export class WebDevice implements DevicePort {
  async preferredLanguages(): Promise<readonly string[]> {
    // An empty or absent list falls back to the single language; blank values are then dropped, so
    // the result may be empty.
    const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
    return languages.filter(Boolean);
  }

  onLanguagesChanged(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }

  utcOffsetMinutes(at: Date = new Date()): number {
    // The platform counts from local time to UTC, so UTC+2 reads -120 and becomes 120.
    return -at.getTimezoneOffset();
  }

  prefersDarkMode(): boolean {
    return window.matchMedia?.(kDarkQuery).matches ?? false;
  }

  onDarkModeChanged(listener: (dark: boolean) => void): () => void {
    const query = window.matchMedia?.(kDarkQuery);
    if (!query) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
}
