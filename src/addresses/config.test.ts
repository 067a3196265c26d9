/*
 * Checks how buildAppConfig turns build kind, environment overrides, serving origin and
 * development host into the app's addresses. Every case passes its input in directly, so nothing
 * here touches process.env or the settings that appConfig caches. Most cases follow the content
 * address, because the organisation's pages, development thumbnails and the web app's address can
 * all be derived from it. One case also ties the page addresses to the list the content server
 * exports, so a page renamed on one side alone fails here.
 */
import { requiredSitePages } from '../../server/site';
import { buildAppConfig, ConfigError } from './config';

describe('buildAppConfig', () => {
  it('points a development build at the local content server and its sample pages', () => {
    const config = buildAppConfig({ isDev: true, env: {}, developmentHost: '192.168.1.20' });
    expect(config.contentBaseUrl).toBe('http://192.168.1.20:8080');
    expect(config.webSite).toBe('http://192.168.1.20:8080/site');
    expect(config.joinPage).toBe('http://192.168.1.20:8080/site/join-qiv');
    expect(config.contactPage).toBe('http://192.168.1.20:8080/site/contact');
    expect(config.registrationPage).toBe('http://192.168.1.20:8080/site/register');
    expect(config.privacyPage).toBe('http://192.168.1.20:8080/site/privacy');
    expect(config.videoThumbnailBaseUrl).toBe('http://192.168.1.20:8080');
  });

  it('opens only pages the content server insists on having', () => {
    const config = buildAppConfig({ isDev: true, env: {}, developmentHost: '192.168.1.20' });
    // Cutting the site's own address off each page leaves its path below the site:
    // ".../site/join-qiv" becomes "/join-qiv", then "join-qiv". The site's front page becomes an
    // empty string.
    const pages = [
      config.webSite,
      config.joinPage,
      config.contactPage,
      config.registrationPage,
      config.privacyPage,
    ].map((address) => address.slice(config.webSite.length).replace(/^\//, ''));
    // Both lists are sorted, so order is free but an extra or absent page on either side fails.
    // The server's list is spread into a new array first because sort works in place.
    expect([...requiredSitePages].sort()).toEqual(pages.sort());
  });

  it.each([
    ['8090', 'http://192.168.1.20:8090'],
    [' 08090 ', 'http://192.168.1.20:8090'],
    ['', 'http://192.168.1.20:8080'],
  ])('reads the development content server on the port npm start gives (%p)', (port, address) => {
    // The port is trimmed and then passed through Number, so " 08090 " ends as 8090; an empty
    // value counts as unset and gives 8080.
    const config = buildAppConfig({
      isDev: true,
      env: { EXPO_PUBLIC_DEV_CONTENT_PORT: port },
      developmentHost: '192.168.1.20',
    });
    expect(config.contentBaseUrl).toBe(address);
    expect(config.joinPage).toBe(`${address}/site/join-qiv`);
  });

  // "80a" and "8080/feeds" fail the digits-only pattern, while "0" and "65536" lie just outside
  // the range 1 to 65535.
  it.each(['80a', '0', '65536', '8080/feeds'])('refuses the development port %p', (port) => {
    expect(() =>
      buildAppConfig({ isDev: true, env: { EXPO_PUBLIC_DEV_CONTENT_PORT: port } }),
    ).toThrow(new ConfigError(`EXPO_PUBLIC_DEV_CONTENT_PORT is not a port number: "${port}"`));
  });

  it('takes video thumbnails from YouTube in a release build', () => {
    expect(buildAppConfig({ isDev: false, env: {} }).videoThumbnailBaseUrl).toBe(
      'https://img.youtube.com',
    );
    const overridden = buildAppConfig({
      isDev: false,
      env: { EXPO_PUBLIC_VIDEO_THUMBNAIL_BASE_URL: 'https://thumbs.example.org/' },
    });
    expect(overridden.videoThumbnailBaseUrl).toBe('https://thumbs.example.org');
  });

  // A development build is decided before the serving origin is looked at, so port 8081 must not
  // leak into the feeds' address.
  it("reads a development web page's feeds from the content server, not the dev server", () => {
    const config = buildAppConfig({
      isDev: true,
      env: {},
      servingOrigin: 'http://localhost:8081',
      developmentHost: 'localhost',
    });
    expect(config.contentBaseUrl).toBe('http://localhost:8080');
  });

  it('reads the content address from the serving origin on the web', () => {
    const config = buildAppConfig({
      isDev: false,
      env: {},
      servingOrigin: 'http://127.0.0.1:8099',
    });
    expect(config.contentBaseUrl).toBe('http://127.0.0.1:8099');
  });

  // The pages follow the host of the content address: a loopback or private host serves them under
  // /site, while a public one leaves them at the release site.
  it.each([
    ['http://127.0.0.1:8099', 'http://127.0.0.1:8099/site'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080/site'],
    ['https://app.marudel.org', 'https://www.marudel.org'],
  ])("a web build served from %s opens the organisation's pages at %s", (origin, site) => {
    const config = buildAppConfig({ isDev: false, env: {}, servingOrigin: origin });
    expect(config.webSite).toBe(site);
    expect(config.joinPage).toBe(`${site}/join-qiv`);
    expect(config.privacyPage).toBe(`${site}/privacy`);
  });

  // The join page has no variable of its own here, so it is built on the overridden site; the
  // privacy page has one and ignores that site.
  it('lets build-time variables override every default', () => {
    const config = buildAppConfig({
      isDev: false,
      env: {
        EXPO_PUBLIC_CONTENT_BASE_URL: 'https://feeds.example.org/',
        EXPO_PUBLIC_WEB_SITE: 'https://example.org',
        EXPO_PUBLIC_APP_DOWNLOAD_LINK: 'https://example.org/get',
        EXPO_PUBLIC_PRIVACY_PAGE: 'https://legal.example.org/qiv-life/privacy',
      },
    });
    expect(config.contentBaseUrl).toBe('https://feeds.example.org');
    expect(config.joinPage).toBe('https://example.org/join-qiv');
    expect(config.privacyPage).toBe('https://legal.example.org/qiv-life/privacy');
    expect(config.appDownloadLink).toBe('https://example.org/get');
  });

  // The serving origin skips the https check that an overriding address goes through, so even a
  // public plain http host is accepted.
  it.each([
    ['http://127.0.0.1:8099', 'http://127.0.0.1:8099'],
    ['http://content.example.org', 'http://content.example.org'],
    ['https://www.example.org/', 'https://www.example.org'],
  ])('a web build served from %s reads its feeds there, whatever the scheme', (origin, content) => {
    expect(buildAppConfig({ isDev: false, env: {}, servingOrigin: origin }).contentBaseUrl).toBe(
      content,
    );
  });

  // [address, taken by a phone release build, taken by a web release build]
  it.each([
    ['https://content.example.org', true, true],
    ['http://10.0.2.2:8080', false, true],
    ['http://172.20.1.5', false, true],
    ['http://192.168.0.7:8080', false, true],
    ['http://localhost:8080', false, true],
    ['http://[::1]:8080', false, true],
    ['http://content.example.org', false, false],
    ['http://172.32.0.1', false, false],
    ['ftp://content.example.org', false, false],
    ['not an address', false, false],
  ])('the content address %s: phone release %s, web release %s', (address, phone, web) => {
    const env = { EXPO_PUBLIC_CONTENT_BASE_URL: address };
    const onPhone = () => buildAppConfig({ isDev: false, env });
    const onWeb = () =>
      buildAppConfig({ isDev: false, env, servingOrigin: 'https://app.example.org' });
    for (const [build, accepted] of [
      [onPhone, phone],
      [onWeb, web],
    ] as const) {
      if (accepted) expect(build().contentBaseUrl).toBe(address);
      else expect(build).toThrow(ConfigError);
    }
  });

  // Development uses the override without the https check and only drops trailing slashes.
  it('lets a development build read plain http from the machine it was given', () => {
    const env = { EXPO_PUBLIC_CONTENT_BASE_URL: 'http://10.0.2.2:8080/' };
    expect(buildAppConfig({ isDev: true, env }).contentBaseUrl).toBe('http://10.0.2.2:8080');
  });

  it.each([
    ['a phone release build', { isDev: false }, 'https://qiv.life'],
    [
      'a web build',
      { isDev: false, servingOrigin: 'https://app.example.org/' },
      'https://app.example.org',
    ],
    [
      'a development build',
      { isDev: true, developmentHost: '192.168.1.20' },
      'http://192.168.1.20:8080',
    ],
    [
      'a build given the setting',
      { isDev: false, env: { EXPO_PUBLIC_WEB_APP_ADDRESS: 'https://listen.example.org/' } },
      'https://listen.example.org',
    ],
  ])('shares recordings at the web app of %s: %s', (_case, input, address) => {
    // The empty env comes before the spread, so a row that brings its own env replaces it.
    expect(buildAppConfig({ env: {}, ...input }).webAppAddress).toBe(address);
  });
});
