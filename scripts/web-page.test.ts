import { withFeedFrom } from './web-page';

const page = '<link rel="preload" href="/qiv_api/all" as="fetch" crossorigin />';

test.each([
  [undefined, '/qiv_api/all'],
  ['', '/qiv_api/all'],
  ['https://content.example.org/', 'https://content.example.org/qiv_api/all'],
  [
    'https://content.example.org/x?a=1&b="2"',
    'https://content.example.org/x?a=1&amp;b=&quot;2&quot;/qiv_api/all',
  ],
])('a build given the content address %p preloads the feed from %s', (base, href) => {
  expect(withFeedFrom(page, base)).toContain(`href="${href}"`);
});

test('a page without the preload is a mistake in the build, not a page to ship', () => {
  expect(() => withFeedFrom('<html></html>', undefined)).toThrow(/no preload/);
});
