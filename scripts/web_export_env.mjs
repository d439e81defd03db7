/**
 * Expo's tree shaking for web exports: it cuts the web JS by about a third, and the
 * browser journeys run against exactly such a build. Native exports keep the default
 * bundler, since no device test covers them here.
 */
export const webExportEnv = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
