import { expect, test, type Page } from '@playwright/test';

import { nextFrames, openApp } from './app_page';

// Tests cannot reach YouTube: its player and still pictures are answered here, and every
// request for them is kept so a test can tell what the page asked to load and when.
async function standInYouTube(page: Page) {
  const asked: string[] = [];
  await page.route(
    /^https:\/\/([a-z0-9-]+\.)*(youtube|youtube-nocookie|ytimg|googlevideo)\.com\//,
    (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' });
    },
  );
  return asked;
}

interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

type SharingWindow = Window & { sharedFiles?: SharedFile[][] };

/** A browser share sheet that takes files and records what it was handed. */
async function recordWebShare(page: Page) {
  await page.addInitScript(() => {
    const shared: SharedFile[][] = [];
    (window as SharingWindow).sharedFiles = shared;
    Object.defineProperty(navigator, 'canShare', {
      value: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data?: ShareData) => {
        shared.push((data?.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })));
      },
    });
  });
}

const homeFeedRequests = (page: Page) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/qiv_api/all')) requests.push(request.url());
  });
  return requests;
};

test('Home shows the reminder, the carousel, the three strips and three idle video players', async ({
  page,
}, testInfo) => {
  const youTube = await standInYouTube(page);
  await openApp(page);

  await expect(page.getByTestId('reminder-card')).toBeVisible();
  expect((await page.getByTestId('reminder-card').boundingBox())?.height).toBe(180);
  const carousel = page.getByTestId('quotes-carousel');
  expect((await carousel.boundingBox())?.height).toBe(300);
  await expect(carousel.locator('img[src*="/media/quotes/quote-1.jpg"]').first()).toBeVisible();
  for (const heading of ['Prayer Texts', 'Prayer Images', 'Prayer Audios', 'Prayer Videos']) {
    await expect(page.getByRole('heading', { name: heading })).toBeAttached();
  }
  await expect(page.getByTestId('video-entry')).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  // Three idle players fetch the videos' still pictures, from the address the Videos tab
  // shows too, and nothing of YouTube's player.
  await page.getByTestId('videos-section').scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: 'Play Morning meditation' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-videos.png') });
  await expect.poll(() => youTube.length).toBeGreaterThan(0);
  expect(
    youTube.filter((url) => !/^https:\/\/img\.youtube\.com\/vi\/\w+\/0\.jpg$/.test(url)),
  ).toEqual([]);
  expect(youTube).toContain('https://img.youtube.com/vi/QIVprayer01/0.jpg');

  await page.getByRole('button', { name: 'Play Evening vespers' }).click();
  const player = page.locator('iframe[title="Evening vespers"]');
  await expect(player).toBeAttached();
  const src = new URL((await player.getAttribute('src')) ?? '');
  expect(src.origin + src.pathname).toBe('https://www.youtube-nocookie.com/embed/QIVprayer02');
  expect(Object.fromEntries(src.searchParams)).toMatchObject({
    autoplay: '1',
    controls: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    color: 'red',
    fs: '0',
    mute: '0',
    start: '0',
  });
  // The other two stay as they were.
  await expect(page.locator('iframe')).toHaveCount(1);
});

test('a carousel picture opens full screen, and back returns to the page as it was', async ({
  page,
}, testInfo) => {
  await page.clock.install();
  await standInYouTube(page);
  const feeds = homeFeedRequests(page);
  await openApp(page);
  // The middle page, under the pointer.
  await expect(page.getByRole('button', { name: 'Show quote 1 full screen' })).toBeAttached();
  await page.getByTestId('quotes-carousel').click();

  const fullScreen = page.getByTestId('images-full-screen');
  await expect(fullScreen.locator('img[src*="/media/quotes/quote-1.jpg"]')).toBeVisible();
  await expect(fullScreen.getByRole('button', { name: 'Share' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('full-screen.png') });

  // The wheel zooms in about the middle; a drag moves the zoomed picture, also after the press
  // has been held still for a moment.
  const picture = fullScreen.locator('img').first();
  const fitted = (await picture.boundingBox())!;
  await page.mouse.move(fitted.x + fitted.width / 2, fitted.y + fitted.height / 2);
  for (let step = 0; step < 10; step += 1) await page.mouse.wheel(0, -100);
  await expect
    .poll(async () => (await picture.boundingBox())!.width)
    .toBeGreaterThan(fitted.width * 2);
  // Let the zoom settle: the picture keeps its size over several drawn frames (counted in
  // frames, not in time: a busy machine may draw none for a while).
  let zoomed = (await picture.boundingBox())!;
  await expect
    .poll(async () => {
      await nextFrames(page, 5);
      const now = (await picture.boundingBox())!;
      const settled = Math.abs(now.width - zoomed.width) < 1 && Math.abs(now.x - zoomed.x) < 1;
      zoomed = now;
      return settled;
    })
    .toBe(true);
  await page.mouse.down();
  // Held past the zoom view's long-press time (half a second by default), on the page's clock.
  await page.clock.runFor(700);
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(fitted.x + fitted.width / 2 + step * 10, fitted.y + fitted.height / 2);
    await nextFrames(page, 1);
  }
  await page.mouse.up();
  await expect.poll(async () => (await picture.boundingBox())!.x).toBeGreaterThan(zoomed.x + 50);

  await fullScreen.getByRole('button', { name: 'Back' }).click();
  await expect(fullScreen).toHaveCount(0);
  await expect(page.getByTestId('reminder-card')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Prayer Texts' })).toBeAttached();
  expect(feeds).toHaveLength(1);
});

test('sharing from the full-screen view hands the browser one file of the picture’s own type', async ({
  page,
}) => {
  await standInYouTube(page);
  await recordWebShare(page);
  await openApp(page);

  for (const [card, name, type] of [
    ['Show Light a candle full screen', 'candle.png', 'image/png'],
    ['Show Dawn full screen', 'dawn.jpg', 'image/jpeg'],
  ] as const) {
    await page.getByRole('button', { name: card }).click();
    const fullScreen = page.getByTestId('images-full-screen');
    await fullScreen.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as SharingWindow).sharedFiles?.length))
      .toBeGreaterThan(0);
    const [files] =
      (await page.evaluate(() => (window as SharingWindow).sharedFiles?.splice(0))) ?? [];
    expect(files).toHaveLength(1);
    expect(files?.[0]?.name).toBe(name);
    expect(files?.[0]?.type).toBe(type);
    expect(files?.[0]?.size).toBeGreaterThan(0);
    await fullScreen.getByRole('button', { name: 'Back' }).click();
    await expect(fullScreen).toHaveCount(0);
  }
});

test('with the home feed failing the no-connection picture shows, and Home again fetches anew', async ({
  page,
}) => {
  await standInYouTube(page);
  let failing = true;
  await page.route('**/qiv_api/all', (route) =>
    failing ? route.abort('internetdisconnected') : route.fallback(),
  );
  await openApp(page);
  await expect(page.getByLabel('No connection')).toBeVisible();

  failing = false;
  await page.getByRole('tab', { name: 'Texts' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('reminder-card')).toBeVisible();
  await expect(page.getByLabel('No connection')).toHaveCount(0);
});

// The page in the middle is the one the keyboard reaches.
const middlePage = (page: Page) =>
  page
    .getByTestId('quotes-carousel')
    .locator('[aria-label^="Show quote"][tabindex="0"]')
    .getAttribute('aria-label');

test('the carousel turns a page every 5 s, not under the time-picker dialog, and follows a swipe', async ({
  page,
}) => {
  await standInYouTube(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await openApp(page);
  await expect.poll(() => middlePage(page)).toBe('Show quote 1 full screen');

  await page.clock.runFor(4000);
  expect(await middlePage(page)).toBe('Show quote 1 full screen');
  await page.clock.runFor(2500);
  await expect.poll(() => middlePage(page)).toBe('Show quote 2 full screen');

  await page.getByRole('switch', { name: 'Daily Prayer Reminder' }).click();
  await page.getByRole('button', { name: 'Change reminder time' }).click();
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
  await expect(cancel).toBeVisible();
  await page.clock.runFor(15_000);
  await cancel.click();
  expect(await middlePage(page)).toBe('Show quote 2 full screen');
  await page.clock.runFor(6500);
  await expect.poll(() => middlePage(page)).toBe('Show quote 3 full screen');

  // A mouse swipe to the left brings the next page and opens nothing.
  const box = (await page.getByTestId('quotes-carousel').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), box.y + box.height / 2);
    await page.clock.runFor(16);
  }
  await page.mouse.up();
  await page.clock.runFor(1500);
  await expect.poll(() => middlePage(page)).toBe('Show quote 4 full screen');
  await expect(page.getByTestId('images-full-screen')).toHaveCount(0);
});
