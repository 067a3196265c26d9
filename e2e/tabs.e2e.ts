import { expect, test, type Locator, type Page } from '@playwright/test';

import { openApp, thumbnailsFromContentServer } from './app_page';

async function openTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByTestId('app-bar-title')).toHaveText(tab);
}

/** Whether every picture inside `scope` has been loaded and decoded. */
function picturesLoaded(scope: Locator) {
  return scope
    .locator('img')
    .evaluateAll((images) =>
      images.map(
        (image) =>
          (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
      ),
    );
}

const tabs = [
  { tab: 'Texts', feed: 'prayer-text', item: 'texts-item' },
  { tab: 'Images', feed: 'prayer-images', item: 'images-item' },
  { tab: 'Audios', feed: 'prayer-audio', item: 'audios-item' },
  { tab: 'Videos', feed: 'prayer-videos', item: 'videos-item' },
] as const;

test.describe('the category tabs show their sample content', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await thumbnailsFromContentServer(page, baseURL!);
    await openApp(page);
  });

  test('Texts: one card per prayer, the whole text on each', async ({ page }, testInfo) => {
    await openTab(page, 'Texts');
    const first = page.getByTestId('texts-item').first();
    await expect(first).toContainText('Lord, make us instruments of your peace.');
    await expect(first).toContainText('to be loved as to love. Amen.');
    await page.screenshot({ path: testInfo.outputPath('texts.png') });
  });

  test('Images: the pictures come from the content server', async ({ page, baseURL }, testInfo) => {
    await openTab(page, 'Images');
    const first = page.getByTestId('images-item').first();
    await expect(first.getByRole('button', { name: 'Show Dawn full screen' })).toBeVisible();
    await expect.poll(() => picturesLoaded(first)).toEqual([true]);
    const src = await first.locator('img').getAttribute('src');
    expect(src).toContain(`${baseURL}/media/prayers/dawn.jpg`);
    const box = await first.boundingBox();
    const width = page.viewportSize()!.width;
    expect(box).toMatchObject({ width: width - 40, height: width });
    await page.screenshot({ path: testInfo.outputPath('images.png') });
  });

  test('Audios: name, description when there is one, and the chevron', async ({
    page,
  }, testInfo) => {
    await openTab(page, 'Audios');
    const rows = page.getByTestId('audios-item');
    await expect(rows.first()).toContainText('Morning offering');
    await expect(rows.first()).toContainText('A short prayer to begin the day');
    const grace = rows.filter({ hasText: 'Grace before meals' });
    await expect(grace.getByTestId('audios-item-description')).toHaveCount(0);
    expect((await rows.first().boundingBox())?.height).toBe(70);
    await page.screenshot({ path: testInfo.outputPath('audios.png') });
  });

  test('Videos: thumbnails from the content server for watch addresses, the play mark for the others', async ({
    page,
  }, testInfo) => {
    await openTab(page, 'Videos');
    const entries = page.getByTestId('videos-item');
    const morning = entries.filter({ hasText: 'Morning meditation' });
    await expect(morning).toContainText('12 minutes');
    await expect.poll(() => picturesLoaded(morning)).toEqual([true]);
    expect(await morning.locator('img').getAttribute('src')).toBe(
      'https://img.youtube.com/vi/QIVprayer01/0.jpg',
    );
    // 480 × 360 shown 120 wide.
    expect((await morning.getByTestId('videos-item-thumbnail-box').boundingBox())?.height).toBe(90);
    // A short link carries no "v": no picture, the entry is still there.
    const vespers = entries.filter({ hasText: 'Evening vespers' });
    await expect(vespers).toContainText('25 minutes');
    await expect(vespers.locator('img')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('videos.png') });
  });
});

test.describe('every visit of a tab fetches its feed anew', () => {
  for (const { tab, feed, item } of tabs) {
    test(`${tab}: switching away and back shows the spinner until the feed has come again`, async ({
      page,
    }) => {
      let requests = 0;
      let release: (() => void) | undefined;
      await page.route(`**/qiv_api/${feed}`, async (route) => {
        requests += 1;
        if (requests === 2) await new Promise<void>((resolve) => (release = resolve));
        await route.continue();
      });
      await openApp(page);
      await openTab(page, tab);
      await expect(page.getByTestId(item).first()).toBeVisible();

      await openTab(page, 'Home');
      await openTab(page, tab);
      await expect(page.getByLabel('Loading')).toBeVisible();
      await expect(page.getByTestId(item)).toHaveCount(0);
      await expect.poll(() => release !== undefined).toBe(true);
      release!();
      await expect(page.getByTestId(item).first()).toBeVisible();
      expect(requests).toBe(2);
    });
  }

  // No routing here: a routed page has no HTTP cache, and the cache is what this is about.
  test('two visits of a tab are two requests that reach the content server', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const reached = new Map<string, number>();
    cdp.on('Network.responseReceived', ({ response }) => {
      const feed = /\/qiv_api\/([a-z-]+)$/.exec(response.url)?.[1];
      const fromCache =
        response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker;
      if (feed && !fromCache) reached.set(feed, (reached.get(feed) ?? 0) + 1);
    });
    await openApp(page);
    await expect.poll(() => reached.get('all')).toBe(1);
    for (const { tab, feed, item } of tabs) {
      for (let visit = 0; visit < 2; visit++) {
        await openTab(page, tab);
        await expect(page.getByTestId(item).first()).toBeVisible();
        await openTab(page, 'Home');
      }
      expect(reached.get(feed), `${feed} requests that reached the server`).toBe(2);
    }
  });
});

test.describe('a tap on an entry opens its screen, and back returns to the list', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await thumbnailsFromContentServer(page, baseURL!);
    await openApp(page);
  });

  test('a picture opens full screen', async ({ page, baseURL }, testInfo) => {
    await openTab(page, 'Images');
    const address = `${baseURL}/media/prayers/evening.jpg`;
    await page.getByRole('button', { name: 'Show Evening full screen' }).click();
    // The picture itself, or its address while the full-screen view is a stand-in.
    const shown = page.locator(`img[src^="${address}"]`).or(page.getByText(address)).last();
    await expect(shown).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('picture.png') });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('app-bar-title')).toHaveText('Images');
    await expect(page.getByRole('button', { name: 'Show Evening full screen' })).toBeVisible();
  });

  test('a recording opens the audio player', async ({ page }, testInfo) => {
    await openTab(page, 'Audios');
    await page.getByRole('button', { name: /^Evening rest/ }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByText('Handing over the worries of the day').last()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('player.png') });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('app-bar-title')).toHaveText('Audios');
  });

  test('a video opens the video player with its address as it stands', async ({ page }) => {
    await openTab(page, 'Videos');
    await page.getByRole('button', { name: /^Evening vespers/ }).click();
    const address = 'https://youtu.be/QIVprayer02?si=qivSampleShare';
    // The player's frame, or the address while the player is a stand-in.
    const shown = page.locator('iframe[src*="QIVprayer02"]').or(page.getByText(address));
    await expect(shown).toBeVisible();
  });
});
