// Settings compiled into the app. Each can be overridden at build time with the
// EXPO_PUBLIC_... variable beside it (Expo inlines them, so they must be read as
// literal `process.env.NAME` expressions).
import { parseWebAddress } from '../data/web_address';
import { RELEASE_WEB_SITE } from './organisation_pages';
import { devHost } from '../platform/dev_host';

// `npm start` serves the content on PORT and hands the same port to the app through
// EXPO_PUBLIC_DEV_CONTENT_PORT.
const DEV_CONTENT_PORT = '8080';

export interface AppConfig {
  readonly contentBaseUrl: string;
  readonly videoThumbnailBaseUrl: string;
  readonly webSite: string;
  readonly joinPage: string;
  readonly contactPage: string;
  readonly registrationPage: string;
  /** The organisation's privacy policy, which the stores ask to be reachable in the app. */
  readonly privacyPage: string;
  readonly shortWebAddress: string;
  readonly facebookPage: string;
  readonly instagramProfile: string;
  readonly twitterProfile: string;
  readonly youTubeChannel: string;
  readonly appDownloadLink: string;
  /** The public web app, where a shared recording's address opens it. */
  readonly webAppAddress: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const RELEASE_CONTENT_BASE_URL = 'https://content.marudel.org';
const RELEASE_VIDEO_THUMBNAIL_BASE_URL = 'https://img.youtube.com';
const RELEASE_WEB_APP = 'https://qiv.life';

export interface ConfigInput {
  readonly isDev: boolean;
  /** EXPO_PUBLIC_... overrides; empty strings count as unset. */
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The web origin that served the app; only a web build has one. */
  readonly servingOrigin?: string;
  /** The development machine as the dev server reports it. */
  readonly developmentHost?: string;
}

function isPrivateOrLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return true;
  if (host.endsWith('.local')) return true;
  if (/^fe80:/.test(host) || /^f[cd][0-9a-f]{2}:/.test(host)) return true;
  const v4 = host.match(/^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/);
  if (!v4) return false;
  const a = Number(v4[1]);
  const b = Number(v4[2]);
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/**
 * Checks that an address may carry prayer content. Plain http lets anyone on the path change
 * what users read, and an Android release build refuses it outright (only the debug manifest
 * allows cleartext), so a phone release build takes https alone. `allowPrivateHttp` lets
 * plain http through for loopback and private addresses, where the path is the user's own.
 */
function checkContentAddress(
  address: string,
  name: string,
  { allowPrivateHttp }: { allowPrivateHttp: boolean },
): string {
  const url = parseWebAddress(address);
  if (!url) {
    throw new ConfigError(
      /^[a-z][a-z0-9+.-]*:/i.test(address) && !/^https?:/i.test(address)
        ? `${name} must be an http or https address: "${address}"`
        : `${name} is not a valid address: "${address}"`,
    );
  }
  if (url.protocol === 'http:' && !(allowPrivateHttp && isPrivateOrLoopback(url.hostname))) {
    throw new ConfigError(
      allowPrivateHttp
        ? `${name} must use https (plain http is allowed only for loopback and private addresses): "${address}"`
        : `${name} must use https in a release build for phones: "${address}"`,
    );
  }
  return address.replace(/\/+$/, '');
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** The development content server's port, checked so that a typo names itself. */
function devContentPort(value: string | undefined): string {
  const port = pick(value, DEV_CONTENT_PORT);
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65_535) {
    throw new ConfigError(`EXPO_PUBLIC_DEV_CONTENT_PORT is not a port number: "${port}"`);
  }
  return String(Number(port));
}

function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export function buildAppConfig({
  isDev,
  env,
  servingOrigin,
  developmentHost,
}: ConfigInput): AppConfig {
  const override = pick(env.EXPO_PUBLIC_CONTENT_BASE_URL, '');
  const isWeb = servingOrigin !== undefined;
  let contentBaseUrl: string;
  if (isDev) {
    // The feeds come from the content server beside the dev server (debug builds allow
    // cleartext to it).
    const host = hostForUrl(developmentHost ?? '127.0.0.1');
    contentBaseUrl = (
      override || `http://${host}:${devContentPort(env.EXPO_PUBLIC_DEV_CONTENT_PORT)}`
    ).replace(/\/+$/, '');
  } else if (isWeb && !override) {
    // A web build reads from the origin that served it, whatever its scheme: the page is
    // no safer than that origin, and the browser's own rules apply.
    contentBaseUrl = servingOrigin.replace(/\/+$/, '');
  } else {
    contentBaseUrl = checkContentAddress(
      override || RELEASE_CONTENT_BASE_URL,
      'EXPO_PUBLIC_CONTENT_BASE_URL',
      // A page on a private network may read from a server beside it.
      { allowPrivateHttp: isWeb },
    );
  }

  // The organisation's pages are the content server's sample pages in development, and for
  // a build that reads its feeds from a server on this machine or its network (a web build
  // served by the development content server, say).
  const contentHost = parseWebAddress(contentBaseUrl)?.hostname;
  const localContent = isDev || (contentHost !== undefined && isPrivateOrLoopback(contentHost));
  const webSite = pick(
    env.EXPO_PUBLIC_WEB_SITE,
    localContent ? `${contentBaseUrl}/site` : RELEASE_WEB_SITE,
  ).replace(/\/+$/, '');

  return {
    contentBaseUrl,
    // Scheme and host alone: the app adds "/vi/<id>/0.jpg". The content server serves a
    // sample thumbnail for each sample video at the same paths, so development needs no YouTube.
    videoThumbnailBaseUrl: pick(
      env.EXPO_PUBLIC_VIDEO_THUMBNAIL_BASE_URL,
      isDev ? contentBaseUrl : RELEASE_VIDEO_THUMBNAIL_BASE_URL,
    ).replace(/\/+$/, ''),
    webSite,
    joinPage: pick(env.EXPO_PUBLIC_JOIN_PAGE, `${webSite}/join-qiv`),
    contactPage: pick(env.EXPO_PUBLIC_CONTACT_PAGE, `${webSite}/contact`),
    registrationPage: pick(env.EXPO_PUBLIC_REGISTRATION_PAGE, `${webSite}/register`),
    privacyPage: pick(env.EXPO_PUBLIC_PRIVACY_PAGE, `${webSite}/privacy`),
    shortWebAddress: pick(env.EXPO_PUBLIC_SHORT_WEB_ADDRESS, 'www.marudel.org'),
    facebookPage: pick(env.EXPO_PUBLIC_FACEBOOK_PAGE, 'https://www.facebook.com/marudel.org'),
    instagramProfile: pick(
      env.EXPO_PUBLIC_INSTAGRAM_PROFILE,
      'https://www.instagram.com/marudel.org',
    ),
    twitterProfile: pick(env.EXPO_PUBLIC_TWITTER_PROFILE, 'https://twitter.com/marudel_org'),
    youTubeChannel: pick(env.EXPO_PUBLIC_YOUTUBE_CHANNEL, 'https://www.youtube.com/@marudel'),
    appDownloadLink: pick(env.EXPO_PUBLIC_APP_DOWNLOAD_LINK, 'https://qiv.life/app'),
    // A web build shares its own addresses; development the content server's, which serves the
    // web build beside the feeds.
    webAppAddress: pick(
      env.EXPO_PUBLIC_WEB_APP_ADDRESS,
      servingOrigin && !isDev
        ? servingOrigin
        : isDev || localContent
          ? contentBaseUrl
          : RELEASE_WEB_APP,
    ).replace(/\/+$/, ''),
  };
}

let cached: AppConfig | undefined;

/** The app's settings, built once on first use. Throws ConfigError for an unsafe address. */
export function appConfig(): AppConfig {
  cached ??= buildAppConfig({
    isDev: __DEV__,
    servingOrigin: devHost.servingOrigin(),
    developmentHost: devHost.developmentHost(),
    env: {
      EXPO_PUBLIC_CONTENT_BASE_URL: process.env.EXPO_PUBLIC_CONTENT_BASE_URL,
      EXPO_PUBLIC_DEV_CONTENT_PORT: process.env.EXPO_PUBLIC_DEV_CONTENT_PORT,
      EXPO_PUBLIC_VIDEO_THUMBNAIL_BASE_URL: process.env.EXPO_PUBLIC_VIDEO_THUMBNAIL_BASE_URL,
      EXPO_PUBLIC_WEB_SITE: process.env.EXPO_PUBLIC_WEB_SITE,
      EXPO_PUBLIC_JOIN_PAGE: process.env.EXPO_PUBLIC_JOIN_PAGE,
      EXPO_PUBLIC_CONTACT_PAGE: process.env.EXPO_PUBLIC_CONTACT_PAGE,
      EXPO_PUBLIC_REGISTRATION_PAGE: process.env.EXPO_PUBLIC_REGISTRATION_PAGE,
      EXPO_PUBLIC_PRIVACY_PAGE: process.env.EXPO_PUBLIC_PRIVACY_PAGE,
      EXPO_PUBLIC_SHORT_WEB_ADDRESS: process.env.EXPO_PUBLIC_SHORT_WEB_ADDRESS,
      EXPO_PUBLIC_FACEBOOK_PAGE: process.env.EXPO_PUBLIC_FACEBOOK_PAGE,
      EXPO_PUBLIC_INSTAGRAM_PROFILE: process.env.EXPO_PUBLIC_INSTAGRAM_PROFILE,
      EXPO_PUBLIC_TWITTER_PROFILE: process.env.EXPO_PUBLIC_TWITTER_PROFILE,
      EXPO_PUBLIC_YOUTUBE_CHANNEL: process.env.EXPO_PUBLIC_YOUTUBE_CHANNEL,
      EXPO_PUBLIC_APP_DOWNLOAD_LINK: process.env.EXPO_PUBLIC_APP_DOWNLOAD_LINK,
      EXPO_PUBLIC_WEB_APP_ADDRESS: process.env.EXPO_PUBLIC_WEB_APP_ADDRESS,
    },
  });
  return cached;
}
