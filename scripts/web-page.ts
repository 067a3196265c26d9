// After `expo export`, before the service worker is made: points the page's early request for
// the home feed (public/index.html preloads it from the page's own origin) at the content
// address the build was given, if any. A build that reads its feeds from another host would
// otherwise ask its own origin for a feed the app never takes.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const page = path.resolve(__dirname, '..', 'dist', 'index.html');
const FEED_PRELOAD = 'href="/qiv_api/all"';

export function withFeedFrom(html: string, contentBaseUrl: string | undefined): string {
  const base = contentBaseUrl?.trim().replace(/\/+$/, '');
  if (!html.includes(FEED_PRELOAD)) throw new Error(`${page} has no preload of the home feed`);
  if (!base) return html;
  const escaped = base.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace(FEED_PRELOAD, `href="${escaped}/qiv_api/all"`);
}

if (require.main === module) {
  const base = process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
  writeFileSync(page, withFeedFrom(readFileSync(page, 'utf8'), base));
  if (base?.trim()) console.log(`web page: the home feed is preloaded from ${base.trim()}`);
}
