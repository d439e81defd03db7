// Fixed at build time. Expo inlines `process.env.EXPO_PUBLIC_*` only when each is written
// out literally, so none of these may be read through a computed key.
const webHost = process.env.EXPO_PUBLIC_WEB_HOST || 'tradewick.com';
const supportEmail = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@tradewick.com';
const supportPhone = process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+234 800 000 0000';

export const AppSettings = {
  /** Host of the marketplace web site (reset links, footer links). */
  webHost,
  supportEmail,
  /** Display form; strip everything but digits and "+" before dialling. */
  supportPhone,
} as const;
