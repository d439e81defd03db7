// Node (tests, benchmarks): the variables are read from the environment when this module
// loads. Deliberately not written as `process.env.EXPO_PUBLIC_*`: Expo's Babel preset would
// rewrite that into an import Node cannot load. Bundled builds use build_env.native/.web.
const env = process.env;

export const BuildEnv = {
  apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL,
  webHost: env.EXPO_PUBLIC_WEB_HOST,
  supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL,
  supportPhone: env.EXPO_PUBLIC_SUPPORT_PHONE,
  demoResetOrigin: env.EXPO_PUBLIC_DEMO_RESET_ORIGIN,
};
