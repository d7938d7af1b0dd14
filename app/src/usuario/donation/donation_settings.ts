/**
 * Build settings of the donation page: the bank's payment-request page and the PIX
 * copy-and-paste code of the same account. Both are empty unless the build sets them.
 */
export const donationSettings = {
  get donationPaymentLink(): string {
    return (import.meta.env.VITE_DONATION_PAYMENT_LINK ?? '').trim();
  },
  get donationPixCode(): string {
    return (import.meta.env.VITE_DONATION_PIX_CODE ?? '').trim();
  },
};
