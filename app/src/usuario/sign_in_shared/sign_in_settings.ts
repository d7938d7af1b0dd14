import { backendConfig } from '../../backend/supabase/backend_config';
import { storeLinks } from '../../folio_flow/store_links';

/**
 * Build settings of the sign-in pages, each read from a VITE_ variable when asked for:
 *
 *   VITE_REVIEW_ACCOUNT_EMAILS  the store-review accounts, separated by commas; they sign in at
 *                               once with VITE_REVIEW_PASSWORD, and with no password set the
 *                               path is off whatever this list holds
 *   VITE_TERMS_URL              the product site's terms page
 *   VITE_PRIVACY_URL            the product site's privacy page
 *   VITE_SUPPORT_EMAIL          the address that the deleted-account page writes to
 *
 * The store page is the Google Play link of `storeLinks`.
 */

// Read by name one at a time, so that the build puts each value in place.
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function setting(value: unknown, fallback: string): string {
  return text(value) || fallback;
}

const productSite = () => `https://${backendConfig.appLinkHost}`;

export const signInSettings = {
  /** Addresses exactly as listed (the sign-in compares them as typed). */
  get reviewAccountEmails(): readonly string[] {
    if (!backendConfig.reviewPassword) return [];
    return text(import.meta.env.VITE_REVIEW_ACCOUNT_EMAILS)
      .split(',')
      .map((email) => email.trim())
      .filter((email) => email !== '');
  },
  get termsPageUrl(): string {
    return setting(import.meta.env.VITE_TERMS_URL, `${productSite()}/terms.html`);
  },
  get privacyPageUrl(): string {
    return setting(import.meta.env.VITE_PRIVACY_URL, `${productSite()}/privacy.html`);
  },
  get supportEmail(): string {
    return setting(import.meta.env.VITE_SUPPORT_EMAIL, `suporte@${backendConfig.appLinkHost}`);
  },
  get storePageUrl(): string {
    return storeLinks.android;
  },
  /** The version this build reports, shown under the sign-in pages. */
  appVersion: backendConfig.appVersion,
};

/** Whether the typed address is one of the review accounts (exact, case kept). */
export function isReviewAccount(email: string): boolean {
  return signInSettings.reviewAccountEmails.includes(email);
}
