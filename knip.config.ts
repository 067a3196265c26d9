// The unused-export check of `npm run lint`. Entry points beyond the app's index and the
// package scripts, which knip finds itself: the Node programs no script names (the content
// server and the browser tests' own, benchmarks, scripts, media tools) and the Babel plugins
// that babel.config.js names by path.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    'bench/*.ts',
    'scripts/*.{js,ts}',
    'server/main.ts',
    'e2e/content_server.ts',
    'server/editor/main.ts',
    'server/editor/page.ts',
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
    // Run by bench/web-first-load.bench.ts as a program (node_modules/.bin/lighthouse).
    'lighthouse',
  ],
};

export default config;
