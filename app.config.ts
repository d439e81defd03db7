import type { ConfigContext, ExpoConfig } from 'expo/config';

// Reset links are registered for the web host the app is built for, like every
// other setting; app.json holds the default.
export default ({ config }: ConfigContext): ExpoConfig => {
  const webHost = process.env.EXPO_PUBLIC_WEB_HOST || 'tradewick.com';
  return {
    ...(config as ExpoConfig),
    ios: { ...config.ios, associatedDomains: [`applinks:${webHost}`] },
    android: {
      ...config.android,
      intentFilters: (config.android?.intentFilters ?? []).map((filter) => ({
        ...filter,
        data: (Array.isArray(filter.data) ? filter.data : filter.data ? [filter.data] : []).map(
          (data) => (data.path === '/reset-password' ? { ...data, host: webHost } : data),
        ),
      })),
    },
  };
};
