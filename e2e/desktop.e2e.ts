// The web app on a desktop: a mouse, a wide window, a browser without a share sheet.
import { expect, test, type Page } from '@playwright/test';

import { openApp } from './app_page';

const DESKTOP = { width: 1280, height: 800 };

async function quietYouTube(page: Page) {
  await page.route(/^https:\/\/([a-z0-9-]+\.)*(youtube|youtube-nocookie|ytimg)\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
  );
}

/** How far the strip's row has scrolled. */
const scrolled = (page: Page, strip: string) =>
  page.getByTestId(`${strip}-row`).evaluate((row) => {
    const scroller = [row, ...row.querySelectorAll('*')].find(
      (e) => e.scrollWidth > e.clientWidth && getComputedStyle(e).overflowX !== 'visible',
    );
    return scroller?.scrollLeft ?? 0;
  });

test.describe('with a mouse', () => {
  test.use({ viewport: DESKTOP });

  test('a strip moves by its next button and by a drag, and shows only the ways there is more', async ({
    page,
  }, testInfo) => {
    await quietYouTube(page);
    await openApp(page);
    const strip = page.getByTestId('images-section');
    const previous = strip.getByRole('button', { name: 'Show previous Prayer Images' });
    const next = strip.getByRole('button', { name: 'Show next Prayer Images' });
    await expect(next).toBeVisible();
    await expect(previous).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('strips-1280.png') });

    await next.click();
    await expect.poll(() => scrolled(page, 'images-section')).toBeGreaterThan(200);
    await expect(previous).toBeVisible();
    // On to the end, where there is no next any more.
    await expect(async () => {
      if ((await next.count()) > 0) await next.click({ timeout: 1000 });
      await expect(next).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await expect(previous).toBeVisible();
    await previous.click();
    await expect(next).toBeVisible();

    // A drag to the left moves the row on, and the press that ends it opens no picture.
    const row = page.getByTestId('audios-section-row');
    const box = (await row.boundingBox())!;
    const before = await scrolled(page, 'audios-section');
    await page.mouse.move(box.x + 400, box.y + 80);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y + 80, { steps: 5 });
    await page.mouse.move(box.x + 200, box.y + 80, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => scrolled(page, 'audios-section')).toBeGreaterThan(before + 150);
    await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  });
});

test.describe('the wheel over the grey sides of a wide window', () => {
  test.use({ viewport: DESKTOP });

  test('scrolls the column, as over the column itself', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Texts' }).click();
    await expect(page.getByTestId('texts-item').first()).toBeVisible();
    const list = page.getByTestId('texts-screen');
    const top = () => list.evaluate((e) => e.scrollTop);
    expect(await top()).toBe(0);
    // Far left of the 600-wide column, on the grey.
    await page.mouse.move(100, 400);
    await page.mouse.wheel(0, 300);
    await expect.poll(top).toBeGreaterThan(200);
  });
});

test('without a share sheet, Share downloads the picture under its name and says so', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // As in Chromium on Linux and Firefox on the desktop.
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  await quietYouTube(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Show Dawn full screen' }).click();
  const fullScreen = page.getByTestId('images-full-screen');
  await expect(fullScreen.getByRole('img', { name: /^Picture: Dawn$/ })).toBeVisible();
  const downloading = page.waitForEvent('download');
  await fullScreen.getByRole('button', { name: 'Share' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('dawn.jpg');
  const bytes = [...(await (await download.createReadStream()).toArray())].map((c: Buffer) => c);
  expect(Buffer.concat(bytes).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  await expect(page.getByText('Downloaded dawn.jpg')).toBeVisible();
});

/** Opens the first recording of Home's strip in the audio player and waits for its controls. */
async function openRecording(page: Page) {
  await quietYouTube(page);
  await openApp(page);
  await page
    .getByRole('button', { name: /^Play / })
    .first()
    .click();
  await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
}

for (const viewport of [DESKTOP, { width: 360, height: 640 }]) {
  test(`the audio player's picture, texts, controls and seek bar all fit ${viewport.width}x${viewport.height}`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    await openRecording(page);
    await page.screenshot({ path: testInfo.outputPath(`player-${viewport.width}.png`) });
    for (const control of [
      page.getByRole('button', { name: /^(Play|Pause)$/ }),
      page.getByRole('button', { name: /^Speed / }),
      page.getByRole('slider', { name: 'Seek' }),
      page.getByTestId('seek-bar-remaining'),
    ]) {
      const box = (await control.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    }
    const picture = (await page.getByTestId('audio-picture-area').locator('img').boundingBox())!;
    expect(picture.height).toBeGreaterThan(100);
  });
}

test.describe('a dialog on a wide window', () => {
  test.use({ viewport: DESKTOP });

  test('takes the focus and keeps it, closes by a click beside the column or Escape, and hands the focus back', async ({
    page,
  }, testInfo) => {
    await openRecording(page);
    const speed = page.getByRole('button', { name: /^Speed / });
    await speed.click();
    const dialog = page.getByRole('dialog', { name: 'Adjust speed' });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('dialog-1280.png') });
    const inDialog = () => dialog.evaluate((element) => element.contains(document.activeElement));
    await expect.poll(inDialog).toBe(true);
    // The player behind it is out of reach.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => !!document.activeElement?.closest('[data-testid="app-column"]')),
      ).toBe(false);
    }
    // The scrim covers the window, beside the column too.
    await page.mouse.click(100, 400);
    await expect(dialog).toHaveCount(0);
    await expect(speed).toBeFocused();

    await speed.click();
    await expect(dialog).toBeVisible();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(speed).toBeFocused();
  });
});

test.describe('the link view after a link followed inside it', () => {
  const pathOf = (page: Page) => {
    const { pathname, search } = new URL(page.url());
    return pathname + search;
  };

  async function followLink(page: Page) {
    await quietYouTube(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Join QIV' }).click();
    const frame = page.frameLocator('iframe[title="Join QIV"]');
    await expect(frame.getByRole('heading', { name: 'Join QIV' })).toBeVisible();
    await expect.poll(() => pathOf(page)).toMatch(/^\/link\?/);
    await frame.getByRole('link', { name: 'Contact' }).click();
    await expect(frame.getByRole('heading', { name: 'Contact us' })).toBeVisible();
  }

  test("the app's Back closes the screen, leaves Home's address, and a reload stays there", async ({
    page,
  }) => {
    await followLink(page);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('app-bar-title').last()).toHaveText('Home');
    await expect.poll(() => pathOf(page)).toBe('/');
    await page.reload();
    await expect(page.getByTestId('app-bar-title').last()).toHaveText('Home');
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test("the browser's Back closes the screen too", async ({ page }) => {
    await followLink(page);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect(page.getByTestId('app-bar-title').last()).toHaveText('Home');
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test('a double click zooms the picture to 3x at the point, and the next one back', async ({
  page,
}) => {
  await quietYouTube(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Show Dawn full screen' }).click();
  const picture = page.getByRole('img', { name: 'Picture: Dawn' });
  await expect(picture).toBeVisible();
  // Once its shape is known, the picture is fitted to the screen.
  const whole = async () => (await picture.boundingBox())!;
  await expect.poll(async () => (await whole()).height).toBeLessThan(700);
  const before = await whole();
  const point = { x: before.x + before.width * 0.6, y: before.y + before.height * 0.55 };
  await page.mouse.dblclick(point.x, point.y);
  await expect.poll(async () => Math.round((await whole()).width / before.width)).toBe(3);
  await expect.poll(async () => (await whole()).width / before.width).toBeCloseTo(3, 1);
  // The point of the picture that was clicked is still under the pointer.
  const zoomed = await whole();
  expect((point.x - zoomed.x) / zoomed.width).toBeCloseTo(0.6, 1);
  expect((point.y - zoomed.y) / zoomed.height).toBeCloseTo(0.55, 1);

  await page.mouse.dblclick(point.x, point.y);
  await expect.poll(async () => (await whole()).width).toBeCloseTo(before.width, 0);
});

test('the carousel offers screen readers and the keyboard the middle quote alone, as "Quote N of 6"', async ({
  page,
}) => {
  await quietYouTube(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await openApp(page);
  const offered = page.getByRole('button', { name: /^Show quote/ });
  await expect(offered).toHaveCount(1);
  await expect(offered).toHaveAccessibleName('Show quote 1 full screen');
  await expect(offered).toHaveAccessibleDescription('Quote 1 of 6');
  await page.clock.runFor(6500);
  await expect(offered).toHaveAccessibleName('Show quote 2 full screen');
  await expect(offered).toHaveAccessibleDescription('Quote 2 of 6');
  await expect(offered).toHaveCount(1);
  // The keyboard reaches it, and only it, of the pages (the pause button is no page).
  const stops = page.locator(
    '[data-testid="quotes-carousel"] [tabindex="0"]:not([data-testid="quotes-play-button"])',
  );
  await expect(stops).toHaveCount(1);
  await page.clock.resume();
  await offered.focus();
  await page.keyboard.press('Enter');
  await expect(
    page.getByTestId('images-full-screen').locator('img[src*="/media/quotes/quote-2.jpg"]'),
  ).toBeVisible();
});

/** The Poppins faces the page's text is drawn in, and those the page has loaded. */
const fontsOf = (page: Page) =>
  page.evaluate(() => {
    const used = new Set<string>();
    for (const element of document.querySelectorAll('body *')) {
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!own) continue;
      const family = getComputedStyle(element).fontFamily.split(',')[0]!.replace(/["']/g, '');
      if (family.startsWith('Poppins')) used.add(family.trim());
    }
    const loaded = [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/["']/g, ''));
    return { unloaded: [...used].filter((family) => !loaded.includes(family)).sort() };
  });

test('every face the text is drawn in is loaded: Home, the tabs and the audio player', async ({
  page,
}) => {
  await openRecording(page);
  await expect(page.getByTestId('seek-bar-remaining')).toBeVisible();
  await expect.poll(async () => (await fontsOf(page)).unloaded).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).last().click();
  for (const tab of ['Home', 'Texts', 'Images', 'Audios', 'Videos']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByTestId('app-bar-title')).toHaveText(tab);
    await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
    await expect.poll(async () => (await fontsOf(page)).unloaded).toEqual([]);
  }
});

test('the open tab is in the address, a reload keeps it, and each screen titles the document', async ({
  page,
}) => {
  await quietYouTube(page);
  await openApp(page);
  await expect(page).toHaveTitle('Home · QIV Life');
  await page.getByRole('tab', { name: 'Texts' }).click();
  await expect.poll(() => new URL(page.url()).search).toBe('?tab=texts');
  await expect(page).toHaveTitle('Texts · QIV Life');
  await page.reload();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Texts');
  await expect(page.getByRole('tab', { name: 'Texts' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'About Us' }).click();
  await expect(page).toHaveTitle('About Us · QIV Life');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page).toHaveTitle('Texts · QIV Life');
  await expect.poll(() => new URL(page.url()).search).toBe('?tab=texts');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
});

test('a load warns of nothing; headings sit below the title; one stop a card; a visible focus ring', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await quietYouTube(page);
  await openApp(page);
  await expect(page.getByTestId('audios-section')).toBeVisible();
  expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);

  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Home']);
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'Prayer Texts',
    'Prayer Images',
    'Prayer Audios',
    'Prayer Videos',
  ]);

  // A recording's card is reached once, by its play button; its bookmark is a control of its own.
  const stops = page
    .getByTestId('audio-entry')
    .first()
    .locator('[tabindex="0"]:not([data-testid="bookmark-button"])');
  await expect(stops).toHaveCount(1);
  await expect(stops).toHaveAccessibleName(/^Play /);

  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { width: style.outlineWidth, style: style.outlineStyle, color: style.outlineColor };
  });
  expect(ring).toEqual({ width: '2px', style: 'solid', color: 'rgb(101, 88, 245)' });
});

// A screen with a note at its foot (Texts, Saved) draws nothing of it until there is a note to
// show: a hidden note still animates as it mounts, and warns of the missing native driver.
test('the screens with a note at their foot open without a warning', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await quietYouTube(page);
  await openApp(page);
  await page.getByRole('tab', { name: 'Texts' }).click();
  await expect(page.getByTestId('texts-item').first()).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Saved' }).click();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Saved');
  await expect(page.getByText(/^Nothing saved yet/)).toBeVisible();
  expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
});

test.describe('a pushed screen whose code is still coming', () => {
  // The service worker would answer from its cache, out of the test's reach.
  test.use({ serviceWorkers: 'block' });

  test('shows its app bar, with Back and its title, and the spinner, never a blank window', async ({
    page,
  }) => {
    await quietYouTube(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/about_us-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'About Us' }).click();
    await expect(page.getByTestId('app-bar-title').last()).toHaveText('About Us');
    await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
    await expect(page.getByTestId('loading-spinner')).toBeVisible();
    release();
    await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  });
});
