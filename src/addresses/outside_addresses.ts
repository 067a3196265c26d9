// Addresses that come from outside the app's own code: from a feed, from the browser's address
// bar or a qivlife:// link. Each is checked here, the same way on phones and in the browser.
import { appConfig } from './config';
import { organisationPageSettings, webOrigin } from './organisation_pages';
import { parseWebAddress, resolveWebAddress, type WebAddress } from '../data/web_address';

/**
 * An address taken from a feed, made absolute: a relative or protocol-relative one is read
 * against the content server's address, as a browser would read it on a page of that server.
 * Anything that is not then a plain http or https address (`javascript:`, `data:`, `file:`,
 * `intent:`, one with credentials) gives undefined, so that nothing is loaded or opened.
 */
export function feedAddress(
  value: string | null | undefined,
  base: string = appConfig().contentBaseUrl,
): string | undefined {
  if (value === null || value === undefined) return undefined;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  return resolveWebAddress(trimmed, `${base.replace(/\/+$/, '')}/`)?.href;
}

/** The organisation's pages, from the settings that name them. */
function organisationPages(): WebAddress[] {
  const config = appConfig();
  return (Object.keys(organisationPageSettings) as (keyof typeof organisationPageSettings)[])
    .map((setting) => parseWebAddress(config[setting]))
    .filter((page) => page !== undefined);
}

/** The path of an address, without its query and fragment: "/site/join-qiv". */
const pathOf = (address: WebAddress) =>
  address.href.slice(address.origin.length).replace(/[?#].*$/, '');

// A segment a browser reads as "." or "..", percent-encoded too ("%2e%2E"): the address then
// names another path than the one it spells, one a check of the spelling would let through.
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)/i;

/** `path` is `page` or lies beneath it ("/site/contact" beneath "/site", not "/site-x"). */
const isBeneath = (path: string, page: string) =>
  page.endsWith('/') ? path.startsWith(page) : path === page || path.startsWith(`${page}/`);

/**
 * An address of one of the organisation's pages (its web site, join, contact, … pages): one of
 * them, or a path beneath one, on its origin. A site at the root of its origin (the release
 * build's www.marudel.org) takes in every page of that origin; the development build's sample
 * site on the content server (`/site`) nothing else of the server, whose origin may well be
 * the web app's own.
 */
export function isOrganisationPage(value: string | null | undefined): value is string {
  const address = parseWebAddress(value);
  if (address === undefined) return false;
  const path = pathOf(address);
  if (DOT_SEGMENT.test(path)) return false;
  return organisationPages().some(
    (page) => page.origin === address.origin && isBeneath(path, pathOf(page)),
  );
}

/** The content server's own origin. */
export function contentOrigin(): string | undefined {
  return webOrigin(appConfig().contentBaseUrl);
}
