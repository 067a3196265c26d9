// The unused-export check of `npm run lint`. Entry points that no import reaches: the app's
// index (Metro), the Node programs (content server, benchmarks, scripts, media tools) and the
// Babel plugins that babel.config.js names by path.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    'index.ts',
    'bench/*.ts',
    'scripts/*.{js,ts}',
    'server/main.ts',
    'server/cli.ts',
    'tools/**/*.ts',
    'plugins/*.js',
  ],
  project: ['**/*.{js,ts,tsx}'],
  ignoreDependencies: [
    // Expo's own peer for the icon font that metro.config.js leaves out of the bundles.
    '@expo/vector-icons',
    // Named by the Babel and Jest presets, which come with expo and jest-expo.
    'babel-preset-expo',
    'babel-jest',
  ],
};

export default config;
