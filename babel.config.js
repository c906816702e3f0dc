module.exports = (api) => {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // react-native-paper's index loads every component it has; its plugin points each import at
    // the component's own module, so a production bundle holds only the components in use.
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./tools/paperImports') }]],
      },
    },
  };
};
