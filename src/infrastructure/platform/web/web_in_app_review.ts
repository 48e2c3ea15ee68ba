import { ArgumentError, StateError } from '../../../utils/errors';
import { InAppReviewUnavailableException } from '../platform_errors';
import type { InAppReviewPort, UrlLauncherPort } from '../ports';
import { storeListingUrls } from '../store_listing';

/** A browser has no review flow; the store listing opens in a new tab. */
export class WebInAppReview implements InAppReviewPort {
  constructor(private readonly _urlLauncher: UrlLauncherPort) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new InAppReviewUnavailableException();
  }

  async openStoreListing(storeId: string): Promise<void> {
    // A page has no installed app to fall back on.
    if (!storeId) throw new ArgumentError('No store id is configured');
    const { web } = storeListingUrls(storeId);
    if (!(await this._urlLauncher.openExternal(web))) throw new StateError(`Nothing opened the store listing ${web}`);
  }
}
