// The one conversion from a video address to YouTube's 11-character video identifier, used by
// the inline players of the home page, the full-screen video player, and the content server's
// check and media tools (so content that passes the check is content the app can play). Plain
// string work: React Native's URL class is incomplete, and the host must be checked exactly anyway.

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

// An https address, split into host (no user info, optional :443), path and query.
const HTTPS_ADDRESS = /^https:\/\/([A-Za-z0-9.-]+)(?::443)?(\/[^?#]*)?(?:\?([^#]*))?(?:#.*)?$/;

const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);
const EMBED_HOSTS = new Set([...WATCH_HOSTS, 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const SHORT_LINK_HOST = 'youtu.be';

const idOrUndefined = (candidate: string | undefined) =>
  candidate !== undefined && VIDEO_ID.test(candidate) ? candidate : undefined;

function queryValue(query: string | undefined, key: string): string | undefined {
  for (const pair of (query ?? '').split('&')) {
    const separator = pair.indexOf('=');
    if (separator > 0 && pair.slice(0, separator) === key) return pair.slice(separator + 1);
  }
  return undefined;
}

/**
 * The video identifier of a YouTube address: a bare identifier as it is, else the identifier
 * of a watch, embed (also no-cookie), short-link or mobile address on https. Anything else,
 * including look-alike addresses on other hosts and plain http, gives undefined.
 */
export function convertUrlToId(url: string): string | undefined {
  const address = url.trim();
  if (VIDEO_ID.test(address)) return address;
  const parts = HTTPS_ADDRESS.exec(address);
  if (!parts) return undefined;
  const host = (parts[1] ?? '').toLowerCase();
  const path = parts[2] ?? '/';
  const query = parts[3];

  if (host === SHORT_LINK_HOST) return idOrUndefined(/^\/([^/]+)\/?$/.exec(path)?.[1]);
  if (WATCH_HOSTS.has(host) && /^\/watch\/?$/.test(path)) {
    return idOrUndefined(queryValue(query, 'v'));
  }
  if (EMBED_HOSTS.has(host)) return idOrUndefined(/^\/embed\/([^/]+)\/?$/.exec(path)?.[1]);
  return undefined;
}
