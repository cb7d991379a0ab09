// Babel: Expo's preset, and two adjustments of how the app is delivered.
// - Outside tests, imports from Paper's index are rewritten to each export's own module, so the
//   first download carries only the Paper components the app uses.
// - In tests, which run as CommonJS, `import()` becomes a promised `require`, as the bundler
//   resolves it inside the one Android bundle (screens are loaded on first use).
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      // The CommonJS transform rewrites import() only when this plugin's marker is present.
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.18.6');
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? [dynamicImportAsRequire]
      : [['react-native-paper/babel', { mappings: require.resolve('./babel.paper_mappings.js') }]],
  };
};
