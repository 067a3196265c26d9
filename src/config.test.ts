/*
 * Calls buildAppConfig with hand-made inputs and checks the addresses it returns, so no test reads
 * the real environment. The cases cover where the base comes from: the development host, the
 * origin serving the page, or a build-time variable. From that base follow the organisation's site
 * and its pages. The last table checks which content addresses a release build takes and which end
 * in ConfigError.
 */
import { buildAppConfig, ConfigError } from './config';

describe('buildAppConfig', () => {
  it('points a development build at the local content server and its sample pages', () => {
    const config = buildAppConfig({ isDev: true, env: {}, developmentHost: '192.168.1.20' });
    expect(config.contentBaseUrl).toBe('http://192.168.1.20:8080');
    expect(config.webSite).toBe('http://192.168.1.20:8080/site');
    expect(config.joinPage).toBe('http://192.168.1.20:8080/site/join-qiv');
    expect(config.contactPage).toBe('http://192.168.1.20:8080/site/contact');
    expect(config.registrationPage).toBe('http://192.168.1.20:8080/site/register');
  });

  it("reads a development web page's feeds from the content server, not the dev server", () => {
    // The page's own origin is on port 8081; the feeds must come from developmentHost on port 8080
    // instead.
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

  // Local origins keep the pages under their own /site path, port included, while the public one
  // switches from the app host to the www host.
  it.each([
    ['http://127.0.0.1:8099', 'http://127.0.0.1:8099/site'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080/site'],
    ['https://app.marudel.org', 'https://www.marudel.org'],
  ])("a web build served from %s opens the organisation's pages at %s", (origin, site) => {
    const config = buildAppConfig({ isDev: false, env: {}, servingOrigin: origin });
    expect(config.webSite).toBe(site);
    expect(config.joinPage).toBe(`${site}/join-qiv`);
  });

  it('lets build-time variables override every default', () => {
    const config = buildAppConfig({
      isDev: false,
      env: {
        EXPO_PUBLIC_CONTENT_BASE_URL: 'https://feeds.example.org/',
        EXPO_PUBLIC_WEB_SITE: 'https://example.org',
        EXPO_PUBLIC_APP_DOWNLOAD_LINK: 'https://example.org/get',
      },
    });
    // The variable ends in a slash and the result does not, so a path can be appended without
    // doubling it.
    expect(config.contentBaseUrl).toBe('https://feeds.example.org');
    expect(config.joinPage).toBe('https://example.org/join-qiv');
    expect(config.appDownloadLink).toBe('https://example.org/get');
  });

  it.each([
    ['http://10.0.2.2:8080', true],
    ['http://172.20.1.5', true],
    ['http://192.168.0.7:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['https://content.example.org', true],
    ['http://content.example.org', false],
    ['http://172.32.0.1', false],
    ['ftp://content.example.org', false],
    ['not an address', false],
  ])('a release build given %s accepts it: %s', (address, accepted) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const build = () =>
      buildAppConfig({ isDev: false, env: { EXPO_PUBLIC_CONTENT_BASE_URL: address } });
    if (accepted) expect(build().contentBaseUrl).toBe(address);
    else expect(build).toThrow(ConfigError);
  });
});
