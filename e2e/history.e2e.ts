import { expect, test, type Page } from '@playwright/test';

import { openApp } from './app_page';

const topTitle = (page: Page) => page.getByTestId('app-bar-title').last();
const pathOf = (page: Page) => {
  const { pathname, search } = new URL(page.url());
  return pathname + search;
};

test('each pushed screen has an address, and the browser’s back button pops it', async ({
  page,
}) => {
  await openApp(page);
  expect(pathOf(page)).toBe('/');
  for (const [entry, title, address] of [
    ['About Us', 'About Us', '/about-us'],
    ['Power of Prayers', 'Power Of Prayer', '/power-of-prayer'],
    ['Gallery', 'Gallery', '/gallery'],
  ]) {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('home-drawer').getByText(entry!, { exact: true }).click();
    await expect(topTitle(page)).toHaveText(title!);
    await expect.poll(() => pathOf(page)).toBe(address);

    await page.goBack();
    await expect(topTitle(page)).toHaveText('Home');
    await expect.poll(() => pathOf(page)).toBe('/');
  }
  // Back from the shell leaves the app, as from any other page.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a shared address opens its screen with the shell beneath it, also after a reload', async ({
  page,
}) => {
  await page.goto('/about-us');
  await expect(topTitle(page)).toHaveText('About Us');
  await page.reload();
  await expect(topTitle(page)).toHaveText('About Us');
  // The app's Back leads to the shell, not out of the app.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(topTitle(page)).toHaveText('Home');
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('a picture opened from its address shows full screen, and a reload keeps it', async ({
  page,
  baseURL,
}) => {
  const picture = `${baseURL}/media/quotes/quote-1.jpg`;
  await page.goto(`/image?url=${encodeURIComponent(picture)}`);
  const fullScreen = page.getByTestId('images-full-screen');
  await expect(fullScreen.locator('img[src*="/media/quotes/quote-1.jpg"]')).toBeVisible();
  await page.reload();
  await expect(fullScreen.locator('img[src*="/media/quotes/quote-1.jpg"]')).toBeVisible();
  await fullScreen.getByRole('button', { name: 'Back' }).click();
  await expect(topTitle(page)).toHaveText('Home');
});

test('a link view opened from its address frames that page', async ({ page, baseURL }) => {
  const address = `${baseURL}/site/join-qiv`;
  await page.goto(
    `/link?title=${encodeURIComponent('Join QIV')}&url=${encodeURIComponent(address)}`,
  );
  await expect(topTitle(page)).toHaveText('Join QIV');
  await expect(
    page.frameLocator('iframe[title="Join QIV"]').getByRole('heading', { name: 'Join QIV' }),
  ).toBeVisible();
});

test.describe('addresses with something other than a web address open the home page', () => {
  for (const address of [
    '/image?url=javascript%3Aalert(document.domain)',
    '/link?title=x&url=javascript%3Aalert(document.domain)',
    '/video?url=data%3Atext%2Fhtml%2C%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    '/image',
  ]) {
    test(address, async ({ page }) => {
      const dialogs: string[] = [];
      page.on('dialog', async (dialog) => {
        dialogs.push(dialog.message());
        await dialog.dismiss();
      });
      await page.goto(address);
      await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      await expect.poll(() => pathOf(page)).toBe('/');
      expect(dialogs).toEqual([]);
    });
  }
});

test.describe('the server answers a screen’s address with the app’s page, and nothing else', () => {
  const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

  for (const address of ['/about-us', '/image?url=https%3A%2F%2Fexample.org%2Fa.jpg']) {
    test(`${address} is the app`, async ({ request }) => {
      const response = await request.get(address, { headers: html });
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toBe('text/html; charset=utf-8');
      expect(await response.text()).toContain('<div id="root">');
    });
  }

  for (const address of ['/qiv_api/nope', '/nope.js', '/media/nope']) {
    test(`${address} is 404`, async ({ request }) => {
      const response = await request.get(address, { headers: html });
      expect(response.status()).toBe(404);
    });
  }
});
