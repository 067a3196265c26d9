// What every browser test does with the app's page: open it, and read names as a screen
// reader would.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

/** The drawer's entries as a screen reader names them, in their order. */
export const DRAWER_ENTRIES = [
  'About Us',
  'Power of Prayers',
  'Gallery',
  'Join QIV',
  'Saved',
  'Reminders',
  'Share App',
  'Contact Us',
  'Privacy Policy',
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

/**
 * Waits until a service worker answers for the page and has kept the build's files the page
 * loaded before it was there (the bundles and packaged pictures).
 */
export async function offlineReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const loaded = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name))
          .filter(
            (url) =>
              url.origin === location.origin && /^\/(_expo\/static|assets)\//.test(url.pathname),
          );
        const kept = await Promise.all(loaded.map((url) => caches.match(url.pathname)));
        return loaded.length > 0 && kept.every(Boolean);
      }),
    )
    .toBe(true);
}

/** From now on every request that would leave the browser fails; gives those attempted. */
export async function serverDown(context: BrowserContext): Promise<string[]> {
  const attempted: string[] = [];
  await context.route('**/*', async (route) => {
    attempted.push(new URL(route.request().url()).pathname);
    await route.abort('connectionrefused');
  });
  return attempted;
}

/** Resolves once the page has drawn `count` more frames. */
export function nextFrames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}
