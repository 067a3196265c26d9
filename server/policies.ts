// Security policies of what the server sends to browsers: the web app may load its own scripts,
// the content (feeds, pictures, recordings, wherever the content keeps them), YouTube's
// thumbnails and player and the organisation's pages in frames, and be framed by itself only;
// media never run as a page of our origin.
import {
  organisationOrigins,
  organisationPageSettings,
  RELEASE_WEB_SITE,
} from '../src/addresses/organisation_pages';
import { addressKeys, type Content } from './content';

const youTubePlayer = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
const youTubeThumbnails = ['https://img.youtube.com', 'https://i.ytimg.com'];

/** The origins of every absolute address in the content (pictures or recordings kept elsewhere). */
function contentOrigins(content: Content): string[] {
  const origins = new Set<string>();
  const walk = (node: unknown, key?: string): void => {
    if (Array.isArray(node)) for (const item of node) walk(item);
    else if (node !== null && typeof node === 'object') {
      for (const [k, v] of Object.entries(node)) walk(v, k);
    } else if (typeof node === 'string' && key !== undefined && addressKeys.has(key)) {
      if (/^https?:\/\//i.test(node)) {
        try {
          origins.add(new URL(node).origin);
        } catch {
          // checked at load; nothing to allow
        }
      }
    }
  };
  for (const feed of content.feeds.values()) walk(feed);
  return [...origins].sort();
}

/**
 * The origins of the organisation's pages, which the web app's page view may frame: those the
 * build's page settings name (the same `EXPO_PUBLIC_...` variables, so the server is to be
 * started with the values the build was made with), the release web site, and the server's own
 * sample pages (`'self'`, added by the policy).
 */
export function organisationFrameOrigins(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string[] {
  const pages = Object.fromEntries(
    Object.entries(organisationPageSettings).map(([setting, variable]) => [
      setting,
      env[variable]?.trim(),
    ]),
  );
  return [
    ...new Set([
      ...organisationOrigins(pages),
      ...organisationOrigins({ webSite: RELEASE_WEB_SITE }),
    ]),
  ];
}

/** The policy of the web app's pages, for the content as loaded and the public address. */
export function appSecurityPolicy(
  content: Content,
  publicUrl: string | undefined,
  organisationPages: readonly string[] = organisationFrameOrigins(),
): string {
  const elsewhere = [
    ...new Set([...(publicUrl ? [new URL(publicUrl).origin] : []), ...contentOrigins(content)]),
  ];
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    // YouTube's player runs in its own frame: the app itself loads no script from there.
    "script-src 'self'",
    // react-native-web writes its styles into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...youTubeThumbnails, ...elsewhere)}`,
    `media-src ${list("'self'", 'blob:', ...elsewhere)}`,
    `connect-src ${list("'self'", ...elsewhere)}`,
    "font-src 'self' data:",
    // The web page view frames the organisation's pages and nothing else.
    `frame-src ${list("'self'", ...youTubePlayer, ...organisationPages)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Headers of the web app's pages. */
export function appPageHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': policy,
    'x-frame-options': 'SAMEORIGIN',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * Media opened on their own (a picture in a tab of its own) must not act as a page of the app's
 * origin: an SVG or HTML file may carry scripts. Pictures, recordings and videos shown by the
 * app are unaffected, since the policy only governs a document.
 */
export const mediaSecurityPolicy =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; media-src 'self'; sandbox";
