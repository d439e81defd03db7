module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's import rewriter: each component from its own module rather than the package
      // index, so a component only the signed-in pages use stays in their chunk.
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/babel/paper_imports') },
          ],
        ],
      },
      // Jest runs CommonJS; see the plugin.
      test: { plugins: ['./scripts/babel/dynamic_import_to_require'] },
    },
  };
};
