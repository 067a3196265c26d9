// The titles the app gives the organisation's pages it opens in its web view: the drawer's
// names for them. An address from outside (a link into the app) never brings its own title,
// so that no page can put its words in the app bar.
import { appConfig, type AppConfig } from '../addresses/config';
import { parseWebAddress } from '../data/web_address';

type PageSetting = 'joinPage' | 'contactPage' | 'privacyPage' | 'registrationPage';

/** Each page the drawer opens in the web view, with its title there. */
export const PAGE_TITLES: Readonly<Record<PageSetting, string>> = {
  joinPage: 'Join QIV',
  contactPage: 'Contact Us',
  privacyPage: 'Privacy Policy',
  registrationPage: 'Register',
};

/**
 * The title of the organisation's page at `url`: the drawer's name for it, or for any other
 * page of those sites the organisation's short web address.
 */
export function pageTitleOf(url: string, config: AppConfig = appConfig()): string {
  const href = parseWebAddress(url)?.href;
  for (const setting of Object.keys(PAGE_TITLES) as PageSetting[]) {
    if (href !== undefined && parseWebAddress(config[setting])?.href === href) {
      return PAGE_TITLES[setting];
    }
  }
  return config.shortWebAddress;
}
