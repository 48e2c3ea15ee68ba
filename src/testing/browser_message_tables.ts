import { loadL10n } from '../l10n/load_l10n';
import { kSupportedLocales } from '../l10n/locale';

// Component tests draw a view in any locale at once, as the app does once start-up has loaded its
// locale's table; so every table is loaded before the first test.
await Promise.all(kSupportedLocales.map((locale) => loadL10n(locale)));
