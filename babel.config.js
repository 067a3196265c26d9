const path = require('node:path');

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Both keep what a bundle holds to what the app uses: the @mdi/js icons it draws, and
    // of react-native-paper the components it imports (Paper's plugin turns
    // `import { Button } from 'react-native-paper'` into an import of that one file).
    plugins: [
      './plugins/babel-inline-mdi-paths',
      [
        'react-native-paper/babel',
        { mappings: path.join(__dirname, 'plugins', 'paper-babel-mappings.js') },
      ],
    ],
    // Jest runs modules as CommonJS without a loader for import(): lazily loaded screens
    // become plain requires there. Metro keeps import() and splits the web export by it.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
