module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Firestore's builds, shaped so that tree shaking drops what the app never calls (production exports only).
      [
        require.resolve('./scripts/babel/exportsForTreeShaking'),
        {
          files: require('./scripts/metro/firestoreBuilds'),
          entries: /[\\/]index\.(rn|esm)\.js$/,
          chunks: /^\.\/common-[^/]+\.js$/,
        },
      ],
    ],
  };
};
