import { expect, test, type Locator, type Page } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { openApp } from './app_page';

const topTitle = (page: Page) => page.getByTestId('app-bar-title').last();

async function openFromDrawer(page: Page, entry: string, title: string = entry) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('home-drawer').getByText(entry, { exact: true }).click();
  await expect(topTitle(page)).toHaveText(title);
}

/** Whether every picture that the locator finds has arrived and been decoded. */
const allLoaded = (pictures: Locator) =>
  pictures.evaluateAll((images) =>
    images.every(
      (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
    ),
  );

test('Power Of Prayer lists every entry with its picture', async ({ page }, testInfo) => {
  await openApp(page);
  await openFromDrawer(page, 'Power of Prayers', 'Power Of Prayer');
  for (const name of ['Healing', 'Strength', 'Gratitude', 'Community']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  const pictures = page.getByRole('img', { name: 'Healing' });
  await expect(pictures).toBeVisible();
  const box = await pictures.boundingBox();
  expect(box!.width).toBeLessThanOrEqual(page.viewportSize()!.width - 30);
  await page.screenshot({ path: testInfo.outputPath('power-of-prayer.png') });
});

test('the gallery shows its pictures, and a tap opens one full screen', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await openFromDrawer(page, 'Gallery');
  const picture = page.getByRole('button', { name: 'Annual gathering', exact: true });
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.width).toBeCloseTo(width - 40, 0);
  expect(box.height).toBeCloseTo(width, 0);
  // Pictures further down load as they come into view.
  await expect.poll(() => allLoaded(picture.locator('img'))).toBe(true);
  await expect(page.getByRole('button', { name: 'Share Annual gathering' })).toBeVisible();
  // The keyboard stops once at each picture and each SHARE, not at the texts beside them.
  const entry = page.getByTestId('gallery-entry').first();
  expect(await entry.locator('[tabindex="0"]').evaluateAll((e) => e.length)).toBe(2);
  await page.screenshot({ path: testInfo.outputPath('gallery.png') });

  const address = (await picture.locator('img').getAttribute('src'))!;
  await picture.click();
  await expect(page.getByTestId('gallery-list')).toBeHidden();
  // The full-screen view shows that picture (or, while it is a stand-in, its address).
  await expect(
    page
      .locator(`img[src="${address}"]`)
      .or(page.getByText(address, { exact: true }))
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('gallery-full-screen.png') });
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(topTitle(page)).toHaveText('Gallery');
});

test('the join page loads in the web view under its title, then a link followed in it', async ({
  page,
}, testInfo) => {
  await openApp(page);
  // Count how often the loading panel is put up.
  await page.evaluate(() => {
    const w = window as Window & { panelsShown?: number };
    w.panelsShown = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (
            node instanceof HTMLElement &&
            (node.matches('[data-testid="link-view-loading"]') ||
              node.querySelector('[data-testid="link-view-loading"]'))
          ) {
            w.panelsShown! += 1;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const panelsShown = () =>
    page.evaluate(() => (window as Window & { panelsShown?: number }).panelsShown);

  // The join page is held back until the panel has been seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/site/join-qiv', async (route) => {
    await held;
    await route.continue();
  });
  await openFromDrawer(page, 'Join QIV');
  await expect(page.getByTestId('link-view-loading').getByLabel('Loading')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('join-page-loading.png') });
  release();

  const frame = page.frameLocator('iframe[title="Join QIV"]');
  await expect(frame.getByRole('heading', { name: 'Join QIV' })).toBeVisible();
  await expect(page.getByTestId('link-view-loading')).toHaveCount(0);
  expect(await panelsShown()).toBe(1);
  await page.screenshot({ path: testInfo.outputPath('join-page.png') });

  // The sample pages share the app's origin and run as an origin of their own in the frame, so
  // the app cannot see a followed link start: the page shows when it has loaded.
  await frame.getByRole('link', { name: 'Contact' }).click();
  await expect(frame.getByRole('heading', { name: 'Contact us' })).toBeVisible();
  await expect(page.getByTestId('link-view-loading')).toHaveCount(0);
  expect(await panelsShown()).toBe(1);

  // Back leaves the screen, not the page visited in it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(topTitle(page)).toHaveText('Home');
});

test.describe("in the system's dark mode", () => {
  test.use({ colorScheme: 'dark' });

  test('the privacy policy names everything the app keeps and sends, on a dark page', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await openFromDrawer(page, 'Privacy Policy');
    const frame = page.frameLocator('iframe[title="Privacy Policy"]');
    await expect(frame.getByRole('heading', { name: /Privacy policy/ })).toBeVisible();
    for (const kept of [
      /reminder is on, and its time/,
      /save with the bookmark/,
      /Where you stopped in each recording/,
      /"Play next automatically"/,
      /last copy of each list of prayers/,
      /a prayer's name and words/,
    ]) {
      await expect(frame.getByText(kept)).toBeVisible();
    }
    const ground = await frame
      .locator('body')
      .evaluate((body) => getComputedStyle(body).backgroundColor);
    expect(ground).toBe('rgb(18, 18, 18)');
    await page.screenshot({ path: testInfo.outputPath('privacy-dark.png') });
  });
});

test("a page that refuses to be framed shows the browser's own message, not the panel", async ({
  page,
}) => {
  await page.route('**/site/join-qiv', (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'content-security-policy': "frame-ancestors 'none'" },
      body: '<!doctype html><h1>Join QIV</h1>',
    }),
  );
  await openApp(page);
  await openFromDrawer(page, 'Join QIV');
  await expect(page.getByTestId('link-view-loading')).toHaveCount(0);
  await expect
    .poll(() => page.frames().map((f) => f.url()))
    .toContainEqual(expect.stringMatching(/^chrome-error:/));
  await expect(
    page.frameLocator('iframe[title="Join QIV"]').getByRole('heading', { name: 'Join QIV' }),
  ).toHaveCount(0);
});

test('the sample pages refuse to be framed by another site', async ({ page, baseURL }) => {
  // Another origin on this machine (a port of its own) that frames the join page.
  const framer = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`<!doctype html><iframe title="framed" src="${baseURL}/site/join-qiv"></iframe>`);
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = framer.address() as AddressInfo;
    const answered = page.waitForResponse(`${baseURL}/site/join-qiv`);
    await page.goto(`http://127.0.0.1:${port}/`);
    expect((await answered).status()).toBe(200);
    // The browser shows its own error page in the frame instead.
    await expect
      .poll(() => page.frames().map((f) => f.url()))
      .toContainEqual(expect.stringMatching(/^chrome-error:/));
    const framed = page.frameLocator('iframe[title="framed"]');
    await expect(framed.getByRole('heading', { name: 'Join QIV' })).toHaveCount(0);
  } finally {
    await new Promise((resolve) => framer.close(resolve));
  }
});

test('About Us shows its page without the content server', async ({ page }, testInfo) => {
  await openApp(page);
  // From here on the server's feeds, media and pages are gone; the app's own files stay.
  const asked: string[] = [];
  await page.route(/\/(qiv_api|media|site)\//, (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  await openFromDrawer(page, 'About Us');
  await expect(page.getByText('The only requirements to become a member:')).toBeVisible();
  await expect(page.getByText(/No paper, no formality\.$/)).toBeVisible();
  await expect(page.getByText(/^b\) /)).toBeVisible();
  const earth = page.getByRole('img', { name: 'The earth' });
  await expect(earth).toBeVisible();
  // Scaled down to the column, keeping its proportions (it is square).
  const box = (await earth.boundingBox())!;
  expect(box.width).toBeCloseTo(page.viewportSize()!.width - 30, 0);
  expect(box.height).toBeCloseTo(box.width, 0);
  // The home page underneath may still be fetching its pictures; About Us asks for nothing.
  expect(asked.filter((url) => !/\/media\//.test(url))).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('about-us.png'), fullPage: true });
});
