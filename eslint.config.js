const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // TypeScript checks named imports itself, and follows re-exports that this rule misses.
    rules: { 'import/namespace': 'off' },
  },
  {
    ignores: ['dist/*', '.expo/*', '.bench/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
]);
