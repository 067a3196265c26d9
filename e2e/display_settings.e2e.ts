// The system's display settings the app follows: light or dark mode, reduced motion, and the
// browser's zoom standing in for large text.
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { openApp, thumbnailsFromContentServer } from './app_page';

async function standInYouTube(page: Page) {
  await page.route(
    /^https:\/\/([a-z0-9-]+\.)*(youtube|youtube-nocookie|ytimg|googlevideo)\.com\//,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
  );
}

test.beforeEach(async ({ page, baseURL }) => {
  await standInYouTube(page);
  await thumbnailsFromContentServer(page, baseURL!);
});

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function openAudioPlayer(page: Page) {
  await page.getByRole('tab', { name: 'Audios' }).click();
  await page.getByRole('button', { name: /^Evening rest/ }).click();
  await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
}

/** The colour the page paints behind the app's column, and the app bar title's. */
const colours = (page: Page) =>
  page.evaluate(() => {
    const column = document.querySelector('[data-testid="app-column"]')!;
    const title = document.querySelector('[data-testid="app-bar-title"]')!;
    return {
      ground: getComputedStyle(column).backgroundColor,
      title: getComputedStyle(title).color,
    };
  });

for (const [colorScheme, expected] of [
  ['light', { ground: 'rgb(255, 255, 255)', title: 'rgb(0, 0, 0)' }],
  ['dark', { ground: 'rgb(18, 18, 18)', title: 'rgb(237, 237, 237)' }],
] as const) {
  test.describe(`in the system's ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('Home, the Texts tab, the drawer and the audio player draw in its colours', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await expect(page.getByTestId('reminder-card')).toBeVisible();
      await expect(page.getByTestId('quotes-carousel').locator('img').first()).toBeVisible();
      expect(await colours(page)).toEqual(expected);
      await shoot(page, testInfo, `home-${colorScheme}`);

      await page.getByRole('tab', { name: 'Texts' }).click();
      await expect(page.getByTestId('texts-item').first()).toBeVisible();
      await shoot(page, testInfo, `texts-${colorScheme}`);

      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByTestId('home-drawer').getByText('About Us')).toBeVisible();
      // Once the drawer has slid in.
      await expect
        .poll(async () => (await page.getByTestId('home-drawer').boundingBox())?.x)
        .toBe(0);
      await shoot(page, testInfo, `drawer-${colorScheme}`);
      await page.keyboard.press('Escape');

      await openAudioPlayer(page);
      await shoot(page, testInfo, `audio-player-${colorScheme}`);
    });

    test('a failed feed shows the no-connection picture of the mode', async ({ page }) => {
      await page.route('**/qiv_api/all', (route) => route.abort('internetdisconnected'));
      await openApp(page);
      const picture = page.getByRole('img', { name: 'No connection' });
      await expect(picture).toBeVisible();
      const source = (await picture.getAttribute('src')) ?? '';
      expect(source).toContain('nointernet');
      expect(source.includes('nointernet-dark')).toBe(colorScheme === 'dark');
    });
  });
}

/** The carousel's page in the middle, by its name. */
const middlePage = (page: Page) =>
  page
    .getByTestId('quotes-carousel')
    .locator('[aria-label^="Show quote"][tabindex="0"]')
    .getAttribute('aria-label');

/** Opens Home with the page's clock stopped, the first quote in the middle. */
async function openWithClock(page: Page) {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await openApp(page);
  await expect.poll(() => middlePage(page)).toBe('Show quote 1 full screen');
}

test.describe('with the system set to reduce motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the centre quote stays put for 10 s, and moves on after "Play quotes"', async ({
    page,
  }) => {
    await openWithClock(page);
    await page.clock.runFor(10_000);
    expect(await middlePage(page)).toBe('Show quote 1 full screen');

    await page.getByRole('button', { name: 'Play quotes' }).click();
    await page.clock.runFor(5500);
    await expect.poll(() => middlePage(page)).toBe('Show quote 2 full screen');
    await expect(page.getByRole('button', { name: 'Pause quotes' })).toBeVisible();
  });
});

test('"Pause quotes" holds the carousel, also after another tab, until "Play quotes"', async ({
  page,
}) => {
  await openWithClock(page);
  const middle = () => middlePage(page);
  await page.getByRole('button', { name: 'Pause quotes' }).click();
  await page.clock.runFor(12_000);
  expect(await middle()).toBe('Show quote 1 full screen');

  await page.getByRole('tab', { name: 'Texts' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect.poll(middle).toBe('Show quote 1 full screen');
  await page.clock.runFor(12_000);
  expect(await middle()).toBe('Show quote 1 full screen');
  await page.getByRole('button', { name: 'Play quotes' }).click();
  // The 5 s wait, then the page's 1 s move.
  await page.clock.runFor(6500);
  await expect.poll(middle).toBe('Show quote 2 full screen');
});

/**
 * The texts on the page whose content runs out of their own box: every element that holds
 * text of its own, as a scroll size beyond its client size shows (by more than a line box's
 * rounding). The one-line names under the strips' cards end with an ellipsis by design, zoomed
 * or not: they are shortened in sight, not cut, and are left out.
 */
const clippedTexts = (page: Page) =>
  page.evaluate(() => {
    const clipped: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      if (!ownText || element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      if (style.display === 'inline' || element.getClientRects().length === 0) continue;
      if (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap') continue;
      if (
        element.scrollWidth > element.clientWidth + 2 ||
        element.scrollHeight > element.clientHeight + 2
      ) {
        clipped.push(element.textContent!.trim().slice(0, 40));
      }
    }
    return clipped;
  });

test.describe('at 200 % zoom', () => {
  // What the browser's zoom does to a phone-sized window: half the CSS pixels across, each
  // drawn with twice the device pixels.
  test.use({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });

  test('Home, the Texts tab and the audio player cut no text', async ({ page }, testInfo) => {
    await openApp(page);
    await expect(page.getByTestId('reminder-card')).toBeVisible();
    await expect(page.getByTestId('video-entry').first()).toBeAttached();
    expect(await clippedTexts(page), 'Home').toEqual([]);
    await shoot(page, testInfo, 'home-zoomed');

    await page.getByRole('tab', { name: 'Texts' }).click();
    await expect(page.getByTestId('texts-item').first()).toBeVisible();
    expect(await clippedTexts(page), 'Texts').toEqual([]);
    await shoot(page, testInfo, 'texts-zoomed');

    await openAudioPlayer(page);
    expect(await clippedTexts(page), 'audio player').toEqual([]);
    // Every control in the window, none pushed past its sides.
    for (const name of ['Volume', 'Previous', 'Pause', 'Next', /^Speed/]) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      expect(box.x, String(name)).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, String(name)).toBeLessThanOrEqual(206);
    }
    await shoot(page, testInfo, 'audio-player-zoomed');
  });

  test('the drawer scrolls to its last entry', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const footer = page.getByTestId('drawer-footer');
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toBeInViewport();
    const drawer = page.getByTestId('home-drawer');
    expect(await drawer.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  });
});
