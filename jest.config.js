// Two projects: the app runs under the React Native preset; the feed records, the
// content client and the content server are plain TypeScript and run in Node.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@shopify/flash-list',
  'temporal-polyfill',
  'temporal-utils',
  'fast-check',
  'pure-rand',
  'color(-[a-z]+)?',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

/** @type {import('jest').Config} */
module.exports = {
  // A cold run (a fresh clone, every file transformed for the first time, all cores busy) can
  // take several seconds for a suite's first test: the limit is for a test that hangs.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['<rootDir>/src/data/'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // The time-picker dialog's fields with their names, as the bundler gives them (metro.config.js).
      moduleNameMapper: {
        '^\\./TimeInput$': '<rootDir>/src/components/time_dialog/named_time_input.tsx',
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/data/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
  ],
};
