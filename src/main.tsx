import './index.css';
import { loadL10n } from './l10n/load_l10n';
import { resolveLocale } from './l10n/locale';

/** Lets the browser paint and take input before the next piece of code is evaluated. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The code comes in pieces, each evaluated in a task of its own (React, then the app), so no single
// task holds the page while its first view is up; the page fetches them all at once beside this one.
void (async () => {
  // The device's message table comes beside them; start-up waits for the one its platform names.
  void loadL10n(resolveLocale(navigator.languages?.length ? navigator.languages : [navigator.language]));
  await import('react-dom/client');
  await nextTask();
  const [{ createPlatform }, { startUp }] = await Promise.all([import('./infrastructure/platform'), import('./start_up')]);
  void startUp(document.getElementById('root')!, createPlatform());
})();
