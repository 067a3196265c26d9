// The organisation's own pages, as the app's settings name them. Plain TypeScript: the content
// server reads the same table to let its pages' frames show them and nothing else.
import { parseWebAddress } from '../data/web_address';

/** The organisation's web site in a release build, unless the build names another. */
export const RELEASE_WEB_SITE = 'https://www.marudel.org';

/**
 * Every setting that names a page of the organisation, with the build variable that overrides
 * it: the link view opens these pages and those beneath them only (and the web app's page may
 * frame their origins). A new page setting is one more line.
 */
export const organisationPageSettings = {
  webSite: 'EXPO_PUBLIC_WEB_SITE',
  joinPage: 'EXPO_PUBLIC_JOIN_PAGE',
  contactPage: 'EXPO_PUBLIC_CONTACT_PAGE',
  registrationPage: 'EXPO_PUBLIC_REGISTRATION_PAGE',
  privacyPage: 'EXPO_PUBLIC_PRIVACY_PAGE',
} as const satisfies Readonly<Record<string, `EXPO_PUBLIC_${string}`>>;

export type OrganisationPages = {
  readonly [K in keyof typeof organisationPageSettings]?: string | undefined;
};

/** The origin of an http or https address, or undefined for anything else. */
export function webOrigin(address: string | undefined): string | undefined {
  return parseWebAddress(address)?.origin;
}

/** The origins of the pages named, each once. */
export function organisationOrigins(pages: OrganisationPages): string[] {
  const origins = new Set<string>();
  for (const setting of Object.keys(organisationPageSettings) as (keyof OrganisationPages)[]) {
    const origin = webOrigin(pages[setting]);
    if (origin !== undefined) origins.add(origin);
  }
  return [...origins];
}
