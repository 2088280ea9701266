module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own import rewriter: each name imported from 'react-native-paper' comes from its own
    // module, so production bundles leave out what the library's index holds whole (the List,
    // Drawer and Avatar namespaces, the old theme's colour table).
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs CommonJS, without the bundler that turns an `import()` into its own lazy require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
