import { expect, test, type Page } from '@playwright/test';

import { offlineReady, openApp, serverDown } from './app_page';

// The web build's service worker keeps the app's own files; these tests visit once, then take
// the server away and open the app again.
test.use({ serviceWorkers: 'allow' });

/** The no-connection picture of the top screen, drawn (its bytes arrived and were decoded). */
async function expectNoConnectionPicture(page: Page) {
  const failure = page.getByTestId('loading-failed').last();
  await expect(failure).toBeVisible();
  await expect(failure).toHaveAccessibleName('No connection');
  await expect
    .poll(() =>
      failure
        .locator('img')
        .evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
}

test('after one visit, the app opens with the server down and shows the no-connection picture', async ({
  page,
  context,
}, testInfo) => {
  await openApp(page);
  await offlineReady(page);
  const attempted = await serverDown(context);

  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByTestId('app-bar-title')).toHaveText('Home');
  await expectNoConnectionPicture(again);
  await again.screenshot({ path: testInfo.outputPath('offline-home.png') });

  // The page and the feed were asked of the server (a feed never comes from the worker's
  // cache); the bundles, fonts and pictures came from the worker without asking.
  expect(attempted).toContain('/');
  expect(attempted).toContain('/qiv_api/all');
  expect(attempted.filter((p) => p.startsWith('/_expo/') || p.startsWith('/assets/'))).toEqual([]);
});

test('with the server down, a reload on a pushed screen’s address opens that screen', async ({
  page,
  context,
}) => {
  await openApp(page);
  await offlineReady(page);
  await serverDown(context);

  await page.goto('/power-of-prayer');
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Power Of Prayer');
  await expectNoConnectionPicture(page);
  await page.reload();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Power Of Prayer');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
});

test('with the server up, every visit takes the page and the feeds from it', async ({
  page,
  context,
}) => {
  await openApp(page);
  await offlineReady(page);
  const asked: string[] = [];
  await context.route('**/*', async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  await expect(page.getByTestId('loading-failed')).toHaveCount(0);
  expect(asked).toContain('/');
  expect(asked).toContain('/qiv_api/all');
});

test('the page links a manifest that makes the app installable', async ({ page, request }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await request.get(href!);
  expect(response.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
  const manifest = (await response.json()) as {
    name: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'QIV Life', display: 'standalone' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.icons.map((i) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  for (const icon of manifest.icons) {
    const picture = await request.get(icon.src);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
});
