module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS without a loader for import(): lazily loaded screens
    // become plain requires there. Metro keeps import() and splits the web export by it.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
