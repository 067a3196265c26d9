/*
 * Checks which addresses the link view may frame when the organisation's site shares an origin
 * with the content server. Each address goes through `isOrganisationPage` and, as the `url` of a
 * `/link` path, through `stateFromPath`, so the rule and the navigation built on it must agree.
 */
import { stateFromPath } from '../shell/linking';
import { appConfig } from './config';
import { isOrganisationPage } from './outside_addresses';

// The development build's settings: the sample site lives on the content server, under /site,
// and the server's origin is the web app's own when the server serves the build.
const server = 'http://127.0.0.1:8080';

test('the sample site is under /site on the content server', () => {
  // The cases below rest on this setting: `isOrganisationPage` reads the same configuration.
  expect(appConfig().webSite).toBe(`${server}/site`);
});

describe('a page for the link view, when the site shares its origin with the app', () => {
  test.each([
    ['the web site', `${server}/site`],
    ['the web site with its slash', `${server}/site/`],
    ['the join page', `${server}/site/join-qiv`],
    ['a page beneath, with a query and a fragment', `${server}/site/contact?from=app#form`],
  ])('frames %s', (_case, address) => {
    expect(isOrganisationPage(address)).toBe(true);
    // Encoding keeps the address's own "?from=app#form" inside `url`, instead of ending the outer
    // path's query at the "#".
    expect(stateFromPath(`/link?url=${encodeURIComponent(address)}`)).toMatchObject({
      index: 1,
      routes: [{ name: 'HomeApp' }, { name: 'LinkView', params: { url: address } }],
    });
  });

  // "/site-evil/join-qiv" fails because it neither equals "/site" nor starts with "/site/".
  // "/site/../media/evil.html" does start so, and only the dot-segment check refuses it; that
  // check also refuses "/site/./join-qiv", which stays within the site.
  test.each([
    ['a medium of the server', `${server}/media/evil.html`],
    ['a feed', `${server}/qiv_api/all`],
    ["one of the app's own screens", `${server}/about-us`],
    ['the root of the origin', `${server}/`],
    ['a path that begins like the site', `${server}/site-evil/join-qiv`],
    ['a file beside the site', `${server}/sitemap.xml`],
    ['a way out of the site by ".."', `${server}/site/../media/evil.html`],
    ['a way out by "%2e%2e"', `${server}/site/%2e%2e/media/evil.html`],
    ['a way out by ".%2E"', `${server}/site/.%2E/media/evil.html`],
    ['a "." on the way', `${server}/site/./join-qiv`],
  ])('opens Home for %s', (_case, address) => {
    expect(isOrganisationPage(address)).toBe(false);
    expect(stateFromPath(`/link?url=${encodeURIComponent(address)}`)).toEqual({
      routes: [{ name: 'HomeApp' }],
    });
  });
});
