import { InAppReview } from '@capacitor-community/in-app-review';
import { ArgumentError } from '../../../utils/errors';
import type { InAppReviewPort, UrlLauncherPort } from '../ports';
import { openStorePage } from './open_store_page';

/** An App Store id is a number, written with or without its "id" prefix. */
const kAppStoreId = /^(?:id)?(\d+)$/;

/** The two addresses of the app's App Store page: the store app's own, then the web's. */
export function appStoreListingUrls(storeId: string): { store: string; web: string } | undefined {
  const id = kAppStoreId.exec(storeId.trim())?.[1];
  if (!id) return undefined;
  return { store: `itms-apps://apps.apple.com/app/id${id}`, web: `https://apps.apple.com/app/id${id}` };
}

/**
 * The system's rating prompt, which it shows at most a few times a year and never reports on; the
 * store page is the App Store's page of the configured id (an app cannot find its own without it).
 */
export class IosInAppReview implements InAppReviewPort {
  constructor(private readonly _urlLauncher: UrlLauncherPort) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }

  async openStoreListing(storeId: string): Promise<void> {
    const urls = appStoreListingUrls(storeId);
    if (!urls) throw new ArgumentError(`No App Store id is configured (the store id is "${storeId}")`);
    await openStorePage(this._urlLauncher, urls);
  }
}
