import { expect, test, type Page } from '@playwright/test';

import { openApp } from './app_page';

const HOME_FEED = '/qiv_api/all';

/** Resolves when the page first asks for `pathname`. */
function whenAsked(page: Page, pathname: string): Promise<void> {
  return new Promise((resolve) => {
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === pathname) resolve();
    });
  });
}

test('with the app’s code held back, the page already shows its start-up look', async ({
  page,
}, testInfo) => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });

  const look = page.getByTestId('startup-look');
  await expect(look).toBeVisible();
  const icon = look.getByRole('img', { name: 'QIV Life' });
  await expect
    .poll(() => icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  const bar = await look.locator('.startup-look-bar').boundingBox();
  expect(bar).toMatchObject({ y: 0, height: 56, width: 412 });
  await page.screenshot({ path: testInfo.outputPath('startup-look.png') });

  release();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  await expect(look).toHaveCount(0);
});

test('the home feed is asked for while the fonts are still on their way, once', async ({
  page,
}) => {
  const feedAsked = whenAsked(page, HOME_FEED);
  let feedRequests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === HOME_FEED) feedRequests += 1;
  });
  // Each font's response waits until the feed has been asked for: a feed asked for only after
  // the fonts would never come.
  let fontsHeld = 0;
  await page.route('**/fonts/*.woff2', async (route) => {
    fontsHeld += 1;
    await feedAsked;
    await route.continue();
  });
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(fontsHeld).toBeGreaterThan(0);
  // The page's early request is the app's: its own fetch took that response.
  expect(feedRequests).toBe(1);
});

test('the fonts the home page is drawn in are loaded', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Prayer Texts')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const faces = await page.evaluate(async () => {
    // The first family of every element that draws text: the face it asks for.
    const families = new Set<string>();
    for (const element of document.querySelectorAll('body *')) {
      const drawsText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!drawsText || !(element as HTMLElement).offsetParent) continue;
      const first = getComputedStyle(element).fontFamily.split(',')[0]!.trim();
      families.add(first.replace(/^["']|["']$/g, ''));
    }
    const loaded = new Set(
      [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
    );
    return [...families].sort().map((family) => ({ family, loaded: loaded.has(family) }));
  });
  expect(faces.map((face) => face.family)).toEqual(
    expect.arrayContaining(['Poppins_400Regular', 'Poppins_700Bold']),
  );
  expect(faces.filter((face) => face.family.startsWith('Poppins')).length).toBe(faces.length);
  expect(faces.filter((face) => !face.loaded)).toEqual([]);
});

test.describe("in the system's dark mode", () => {
  test.use({ colorScheme: 'dark' });

  test('the start-up look is dark from the first paint, and so is the theme colour', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const look = page.getByTestId('startup-look');
    await expect(look).toBeVisible();
    const grounds = await page.evaluate(() =>
      ['html', '.startup-look-column', '.startup-look-bar'].map(
        (selector) => getComputedStyle(document.querySelector(selector)!).backgroundColor,
      ),
    );
    expect(grounds).toEqual(['rgb(18, 18, 18)', 'rgb(18, 18, 18)', 'rgb(30, 30, 30)']);
    // The theme colour the browser takes for its frame: the one whose media matches.
    const frame = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
          (meta) => matchMedia(meta.media).matches,
        )?.content,
    );
    expect(frame).toBe('#1E1E1E');

    release();
    await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
    await expect(look).toHaveCount(0);
    expect(
      await page.getByTestId('app-column').evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(18, 18, 18)');
  });
});
