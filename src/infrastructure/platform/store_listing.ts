/** The two addresses of the app's page in the Play store: the store app's own, then the web's. */
export function storeListingUrls(storeId: string): { market: string; web: string } {
  const id = encodeURIComponent(storeId);
  return { market: `market://details?id=${id}`, web: `https://play.google.com/store/apps/details?id=${id}` };
}
