import { App } from '@capacitor/app';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { InAppReviewPort, UrlLauncherPort } from '../ports';
import { storeListingUrls } from '../store_listing';
import { openStorePage } from './open_store_page';

/** An Android application id: two or more dot-separated names, each starting with a letter. */
const kPackageName = /^[A-Za-z]\w*(?:\.[A-Za-z]\w*)+$/;

/** Google Play's review flow; it alone decides whether a sheet shows, and never says. */
export class NativeInAppReview implements InAppReviewPort {
  constructor(private readonly _urlLauncher: UrlLauncherPort) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }

  /**
   * The Play store app's page of the app, else the store's web page; the installed app's own
   * without an id, or with an id that is no Android package name (the iOS build's App Store id,
   * since both apps are built from the same configuration).
   */
  async openStoreListing(storeId: string): Promise<void> {
    const urls = storeListingUrls(kPackageName.test(storeId) ? storeId : (await App.getInfo()).id);
    await openStorePage(this._urlLauncher, { store: urls.market, web: urls.web });
  }
}
