const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // TypeScript checks named imports itself, and follows re-exports that this rule misses.
    rules: { 'import/namespace': 'off' },
  },
  {
    // Plain Node scripts that run before (or outside) the app's bundler.
    files: ['scripts/**/*.js', 'plugins/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.bench/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
