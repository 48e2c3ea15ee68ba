import { AppLauncher } from '@capacitor/app-launcher';
import { StateError } from '../../../utils/errors';
import type { UrlLauncherPort } from '../ports';

/** The store app's own page when it opens, else the store's web page in the browser. */
export async function openStorePage(urlLauncher: UrlLauncherPort, urls: { readonly store: string; readonly web: string }): Promise<void> {
  const opened = await AppLauncher.openUrl({ url: urls.store }).then(
    (result) => result.completed,
    () => false,
  );
  if (opened || (await urlLauncher.openExternal(urls.web))) return;
  throw new StateError(`Nothing opened the store listing ${urls.web}`);
}
