// react-native-paper's index loads every component it has; its plugin points each import at
// the component's own module, so a production bundle holds only the components in use.
module.exports = {
  presets: ['babel-preset-expo'],
  env: {
    production: {
      plugins: [['react-native-paper/babel', { mappings: require.resolve('./tools/paperImports') }]],
    },
    test: {
      plugins: ['./tools/babelImportAsRequire'],
    },
  },
};
