// Production builds import each react-native-paper component from its own file instead of the whole library.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['expo/internal/babel-preset'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_mappings.js') }]],
      },
    },
  };
};
