// Bundled builds: Expo inlines `process.env.EXPO_PUBLIC_*` only when each is written out
// literally, so none of these may be read through a variable or a computed key.
export const BuildEnv = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  webHost: process.env.EXPO_PUBLIC_WEB_HOST,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  demoResetOrigin: process.env.EXPO_PUBLIC_DEMO_RESET_ORIGIN,
};
