const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The app's own code above the platform layer and the feed records: its views, its shell and
// its services.
const APP = [
  './src/screens',
  './src/components',
  './src/shell',
  './src/utils',
  './src/home_app.tsx',
  './src/main.tsx',
];

// A platform branch lives in a file name under src/platform, not in the app's code.
const platformBranchMessage = 'Put the platform difference behind a facility in src/platform.';
const platformBranch = [
  "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
  "MemberExpression[object.name='Platform'][property.value=/^(OS|select)$/]",
  "VariableDeclarator[init.name='Platform'] > ObjectPattern > Property[key.name=/^(OS|select)$/]",
].map((selector) => ({ selector, message: platformBranchMessage }));

// React Native's URL and URLSearchParams are not a browser's (a host read past an "@", a
// query that throws on a malformed escape): outside input is read by the app's own reader.
const addressReaderMessage =
  'Read addresses with src/data/web_address.ts (parseWebAddress, splitAddress, queryValue, formatQuery).';
const urlClass = { selector: "NewExpression[callee.name='URL']", message: addressReaderMessage };
const noQueryClass = {
  'no-restricted-globals': ['error', { name: 'URLSearchParams', message: addressReaderMessage }],
};
// The reader itself, and tests, which may compare with Node's classes.
const mayUseUrlClasses = ['src/data/web_address.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // TypeScript checks named imports itself, and follows re-exports that this rule misses.
    rules: { 'import/namespace': 'off' },
  },
  {
    // The feed records and the content client run in Node too: the content server checks its
    // content with them.
    files: ['src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'react-native', 'react-native-*', '@react-native*/**'],
              message: 'src/data is plain TypeScript: it runs in the content server too.',
            },
            {
              group: ['expo', 'expo-*', '@expo/*', '@expo-*/*'],
              message: 'src/data is plain TypeScript: it runs in the content server too.',
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/data',
              from: [...APP, './src/addresses', './src/platform'],
              message: 'src/data imports nothing of the app: the content server loads it in Node.',
            },
          ],
        },
      ],
    },
  },
  {
    // Shared views reach the phone through src/platform, as screens do, and know no screen.
    // expo-image is a view library with one API on every platform (as react-native-paper is):
    // NetworkImage draws the app's network pictures with it.
    files: ['src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['expo', 'expo-*', '!expo-image', '@expo/*'],
              message: 'Use the facility in src/platform.',
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/components',
              from: ['./src/screens', './src/home_app.tsx', './src/main.tsx'],
              message: 'A shared view knows no screen: pass what it needs in.',
            },
          ],
        },
      ],
    },
  },
  {
    // The content server runs in plain Node: of src/ it may load the feed records, the content
    // client and the address rules, never the app's views or its platform layer.
    files: ['server/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: [...APP, './src/platform'],
              message: 'The content server runs in Node: it loads src/data and src/addresses only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens reach the phone through src/platform, where the web and the tests have their
    // own implementations.
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['expo', 'expo-*', '@expo/*'],
              message: 'Use the facility in src/platform (or a shared view in src/components).',
            },
          ],
        },
      ],
    },
  },
  {
    // rxjs's index brings every operator and scheduler into the first page of the web app.
    files: ['src/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'rxjs',
              allowTypeImports: true,
              message: "Import each value from its own module, as in 'rxjs/internal/Subject'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...platformBranch] },
  },
  {
    // Every file of src/ runs on the phones (the web build's files share their code).
    files: ['src/**'],
    ignores: ['src/platform/**', ...mayUseUrlClasses],
    rules: { 'no-restricted-syntax': ['error', ...platformBranch, urlClass], ...noQueryClass },
  },
  {
    files: ['src/platform/**'],
    ignores: mayUseUrlClasses,
    rules: { 'no-restricted-syntax': ['error', urlClass], ...noQueryClass },
  },
  {
    // Platform code knows nothing of the app: what it needs comes in as parameters.
    files: ['src/platform/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: [...APP, './src/addresses'],
              message: 'Platform code imports nothing of the app; pass what it needs in.',
            },
          ],
        },
      ],
    },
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
