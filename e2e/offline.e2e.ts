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

/** The banner over a saved copy fetched today (the browser runs on this machine's clock). */
function offlineBanner(page: Page) {
  const date = new Date().toLocaleDateString('en-GB', { day: 'numeric', month: 'long' });
  const banner = page.getByTestId('saved-copy-banner');
  return {
    banner,
    text: new RegExp(`^No connection\\. Showing prayers saved on ${date}, \\d\\d:\\d\\d$`),
  };
}

/** Whether the pictures inside `scope` that the browser has tried to load are drawn, and some are. */
async function picturesDrawn(scope: ReturnType<Page['getByTestId']>) {
  const tried = await scope
    .locator('img')
    .evaluateAll((pictures) =>
      (pictures as HTMLImageElement[]).filter((p) => p.complete).map((p) => p.naturalWidth > 0),
    );
  return tried.length > 0 && tried.every(Boolean);
}

test('after visits with the worker in place, Home and Texts open with the server down from their saved copies, pictures too', async ({
  page,
  context,
}, testInfo) => {
  await openApp(page);
  await offlineReady(page);
  // The next visit goes through the worker, which keeps the pictures it serves.
  await page.reload();
  const carousel = page.getByTestId('quotes-carousel');
  await expect.poll(() => picturesDrawn(carousel)).toBe(true);
  await page.getByRole('tab', { name: 'Texts' }).click();
  await expect(page.getByTestId('texts-item').first()).toBeVisible();

  const attempted = await serverDown(context);
  // Records whether Home ever showed its spinner: with a saved copy it opens on the copy.
  await page.addInitScript(() => {
    const seen = () => document.querySelector('[data-testid="loading-spinner"]') !== null;
    new MutationObserver(() => {
      if (seen()) (window as { spinnerShown?: boolean }).spinnerShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // A start at the app's address: the reload would keep the Texts tab open.
  await page.goto('/');
  const { banner, text } = offlineBanner(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(banner.getByText(text)).toBeVisible();
  expect(await page.evaluate(() => (window as { spinnerShown?: boolean }).spinnerShown)).toBe(
    undefined,
  );
  await expect.poll(() => picturesDrawn(carousel)).toBe(true);
  await expect(page.getByTestId('loading-failed')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('offline-home.png') });
  // The page and the feed were asked of the server (a feed never comes from the worker); the
  // bundles, fonts and pictures came from the worker without asking.
  expect(attempted).toContain('/');
  expect(attempted).toContain('/qiv_api/all');
  expect(
    attempted.filter(
      (p) => p.startsWith('/_expo/') || p.startsWith('/assets/') || p.startsWith('/media/'),
    ),
  ).toEqual([]);

  await page.getByRole('tab', { name: 'Texts' }).click();
  await expect(page.getByTestId('texts-item').first()).toBeVisible();
  await expect(banner.getByText(text)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('offline-texts.png') });

  // The server is back: Try again shows the fresh feed, without the banner.
  await context.unrouteAll();
  const fresh = page.waitForResponse('**/qiv_api/prayer-text');
  await page.getByRole('button', { name: 'Try again' }).click();
  expect((await fresh).status()).toBe(200);
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('texts-item').first()).toBeVisible();
});

test('a feed never seen shows the no-connection picture with its words, and Try again', async ({
  page,
  context,
}, testInfo) => {
  await openApp(page);
  await offlineReady(page);
  await serverDown(context);

  await page.getByRole('tab', { name: 'Images' }).click();
  await expectNoConnectionPicture(page);
  await expect(page.getByText('No connection', { exact: true })).toBeVisible();
  const tryAgain = page.getByRole('button', { name: 'Try again' });
  await expect(tryAgain).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('offline-never-seen.png') });

  await context.unrouteAll();
  await tryAgain.click();
  await expect(page.getByTestId('images-item').first()).toBeVisible();
  await expect(page.getByTestId('loading-failed')).toHaveCount(0);
});

test('the worker waits for the first screen, keeps only what it needs, then what is opened', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Not while the first screen is being drawn: its downloads would share the link.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();
  await offlineReady(page);
  const keptChunks = () =>
    page.evaluate(async () => {
      const names: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          const file = /\/js\/web\/([a-z_]+)-/.exec(new URL(request.url).pathname)?.[1];
          if (file) names.push(file);
        }
      }
      return names;
    });
  // The reminder's time picker is never on the first screens.
  expect(await keptChunks()).toContain('index');
  expect(await keptChunks()).not.toContain('time_picker_dialog');
  await page.goto('/power-of-prayer');
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Power Of Prayer');
  await expect.poll(keptChunks).toContain('power_of_prayer_screen');
});

test('with the server down, a reload on a pushed screen’s address opens that screen', async ({
  page,
  context,
}) => {
  await openApp(page);
  await offlineReady(page);
  // A screen's code is kept once it has been opened with the worker in place, and its feed
  // once it has come (the bar's title shows before it does).
  await page.goto('/power-of-prayer');
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Power Of Prayer');
  await expect(page.getByTestId('power-of-prayer-entry').first()).toBeVisible();
  await page.goto('/');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  await serverDown(context);

  // Its code comes from the worker (its feed from the copy saved at the visit before).
  await page.goto('/power-of-prayer');
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Power Of Prayer');
  await expect(page.getByTestId('loading-failed')).toHaveCount(0);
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
    theme_color?: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'QIV Life', display: 'standalone' });
  // The page's theme colours, one for each of the system's modes, name the frame's colour.
  expect(manifest.theme_color).toBeUndefined();
  expect(
    await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) =>
        metas.map((m) => [m.getAttribute('media'), m.getAttribute('content')]),
      ),
  ).toEqual([
    ['(prefers-color-scheme: light)', '#FFFFFF'],
    ['(prefers-color-scheme: dark)', '#1E1E1E'],
  ]);
  expect(manifest.icons.map((i) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  for (const icon of manifest.icons) {
    const picture = await request.get(icon.src);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
});
