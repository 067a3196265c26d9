// What every browser test does with the app's page: open it, and read names as a screen
// reader would.
import { expect, type Locator, type Page } from '@playwright/test';

/** The drawer's entries as a screen reader names them, in their order. */
export const DRAWER_ENTRIES = [
  'About Us',
  'Power of Prayers',
  'Gallery',
  'Join QIV',
  'Saved',
  'Share App',
  'Contact Us',
  'Facebook',
  'Instagram',
  'Twitter',
  'YouTube',
  'Register Now',
];

/** Opens the app and waits for the shell on its Home tab. */
export async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
}

/** What a screen reader announces: the label where there is one, else the visible text. */
export function accessibleNames(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements.map((e) => e.getAttribute('aria-label') ?? e.textContent?.trim() ?? ''),
  );
}

/**
 * Answers the YouTube thumbnail host from the content server, which keeps a thumbnail for each
 * sample video at the same paths: the tests see real thumbnails and never reach YouTube.
 * (Routing a page turns its HTTP cache off.)
 */
export async function thumbnailsFromContentServer(page: Page, contentServer: string) {
  await page.route('https://img.youtube.com/vi/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${contentServer}${pathname}` }) });
  });
}
