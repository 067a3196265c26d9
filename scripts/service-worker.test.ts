/*
 * Hands firstScreenFiles a small page and compares the globs it returns.
 */
import { firstScreenFiles } from './service-worker';

test('the precache takes the page, what it names on its own origin and the no-connection pictures', () => {
  // The feed preload falls to the qiv_api filter, the icon on another host to the leading slash
  // the pattern demands, and /about-us to the need for an extension.
  const page = `<link rel="manifest" href="/manifest.webmanifest" />
    <link rel="preload" href="/qiv_api/all" as="fetch" crossorigin />
    <link rel="preload" href="/fonts/poppins-400.woff2" as="font" />
    <link rel="icon" href="https://cdn.example.org/icon.png" />
    <style>@font-face { src: url(/fonts/poppins-600.woff2) format('woff2'); }</style>
    <a href="/about-us">About</a>
    <img src="/icons/icon-192.png" />
    <script src="/_expo/static/js/web/index-0123.js" defer></script>
    <img src="/media/quotes/first.jpg" />`;
  // The page's manifest link and the fixed entry merge into one.
  expect(firstScreenFiles(page).sort()).toEqual([
    '_expo/static/js/web/index-0123.js',
    'assets/**/nointernet*.jpeg',
    'fonts/poppins-400.woff2',
    'fonts/poppins-600.woff2',
    'icons/icon-192.png',
    'index.html',
    'manifest.webmanifest',
  ]);
});
