// Addresses that come from outside the app's own code: from a feed, from the browser's address
// bar or a qivlife:// link. Each is checked here, the same way on phones and in the browser.
import { appConfig } from './config';
import { organisationOrigins, webOrigin } from './organisation_pages';
import { parseWebAddress, resolveWebAddress } from '../data/web_address';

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

/** The origins of the organisation's pages, from the settings that name them. */
function organisationPageOrigins(): string[] {
  return organisationOrigins(appConfig());
}

/** An address of one of the organisation's pages (its web site, join, contact, … pages). */
export function isOrganisationPage(value: string | null | undefined): value is string {
  const address = parseWebAddress(value);
  return address !== undefined && organisationPageOrigins().includes(address.origin);
}

/** The content server's own origin. */
export function contentOrigin(): string | undefined {
  return webOrigin(appConfig().contentBaseUrl);
}
