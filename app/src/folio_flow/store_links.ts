/**
 * The app's pages in the two stores, build settings read from VITE_ variables:
 *
 *   VITE_STORE_URL            the app's page on Google Play
 *   VITE_APP_STORE_URL        the app's page on the App Store
 */

function setting(value: unknown, fallback: string): string {
  return (typeof value === 'string' ? value.trim() : '') || fallback;
}

export const storeLinks = {
  get android(): string {
    return setting(
      import.meta.env.VITE_STORE_URL,
      'https://play.google.com/store/apps/details?id=app.vantio.lotofacil',
    );
  },
  get ios(): string {
    return setting(
      import.meta.env.VITE_APP_STORE_URL,
      'https://apps.apple.com/br/app/vantio-lotofacil/id6450000000',
    );
  },
};
