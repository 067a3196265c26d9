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

  test('the drawer opens without sliding', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByTestId('home-drawer').getByText('About Us')).toBeVisible();
    // Where the panel is in the first frame the browser draws after the tap: already in place.
    const x = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            resolve(
              document.querySelector('[data-testid="home-drawer"]')!.getBoundingClientRect().x,
            ),
          ),
        ),
    );
    expect(x).toBe(0);
    const slides = await page.getByTestId('home-drawer').evaluate((panel) => {
      for (let e: Element | null = panel; e; e = e.parentElement) {
        if (getComputedStyle(e).transitionProperty.includes('transform')) {
          return getComputedStyle(e).transitionDuration !== '0s';
        }
      }
      return false;
    });
    expect(slides).toBe(false);
  });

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

/**
 * The texts squeezed to a letter or a few a line, as the old Videos rows were ("12 m in ut
 * es"): an element whose text of its own runs over lines of fewer than four letters each.
 */
const squeezedTexts = (page: Page) =>
  page.evaluate(() => {
    const squeezed: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent!)
        .join('')
        .trim();
      if (own === '' || element.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(element);
      const lineHeight = parseFloat(style.lineHeight) || 1.5 * parseFloat(style.fontSize);
      const lines = Math.floor(element.getBoundingClientRect().height / lineHeight);
      if (lines > 1 && own.length / lines < 4) squeezed.push(own.slice(0, 40));
    }
    return squeezed;
  });

/**
 * The controls that lie partly beyond the window's sides, by name: buttons, switches, sliders,
 * tabs, links and fields, outside those of a row that scrolls sideways (the strips) and of
 * what screen readers are kept from (the carousel's neighbours).
 */
const controlsOutside = (page: Page) =>
  page.evaluate(() => {
    const outside: string[] = [];
    const selector =
      'button, a[href], input, textarea, [role="button"], [role="switch"], [role="slider"], [role="tab"], [role="link"]';
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left >= -1 && box.right <= window.innerWidth + 1) continue;
      let scroller = element.parentElement;
      while (
        scroller &&
        !(
          scroller.scrollWidth > scroller.clientWidth + 1 &&
          /auto|scroll/.test(getComputedStyle(scroller).overflowX)
        )
      ) {
        scroller = scroller.parentElement;
      }
      if (scroller) continue;
      outside.push(element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '?');
    }
    return outside;
  });

/**
 * The time picker's controls that lie partly beyond the window's sides, by name, whether or
 * not something in the dialog would scroll them into sight: nothing in it is to be reached by
 * scrolling sideways.
 */
const timePickerControlsOutside = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.querySelector('[data-testid="time-picker-dialog"]')!;
    const selector = 'button, input, [role="button"], [role="switch"], [role="slider"]';
    return Array.from(dialog.querySelectorAll<HTMLElement>(selector))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        return box.left < -1 || box.right > window.innerWidth + 1;
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '?');
  });

test.describe('at 200 % zoom', () => {
  // What the browser's zoom does to a phone-sized window: half the CSS pixels across, each
  // drawn with twice the device pixels.
  test.use({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });

  /** Every text whole and every control in the window, on what `where` shows now. */
  async function expectWhole(page: Page, testInfo: TestInfo, where: string) {
    expect(await clippedTexts(page), `${where}: cut texts`).toEqual([]);
    expect(await squeezedTexts(page), `${where}: squeezed texts`).toEqual([]);
    expect(await controlsOutside(page), `${where}: controls outside`).toEqual([]);
    await shoot(page, testInfo, `${where.replace(/\W+/g, '-')}-zoomed`);
  }

  /**
   * Both pages of the open time picker whole, with a 12-hour clock (the browser's en-US): its
   * AM/PM switch beside the hour and minute too. Ends on the keyboard page.
   */
  async function expectTimePickerWhole(page: Page, testInfo: TestInfo, where: string) {
    const whole = async (page_: string) => {
      await expect(page.getByRole('button', { name: 'PM', exact: true })).toBeAttached();
      for (const name of ['Cancel', 'Ok']) {
        await expect(page.getByRole('button', { name, exact: true })).toBeInViewport({
          ratio: 1,
        });
      }
      const outside = await timePickerControlsOutside(page);
      expect(outside, `${where} ${page_}: controls outside`).toEqual([]);
      await expectWhole(page, testInfo, `${where} ${page_}`);
    };
    await whole('dial');
    await page.getByRole('button', { name: 'toggle keyboard' }).click();
    const hour = page.getByRole('textbox', { name: 'Hour' });
    await hour.scrollIntoViewIfNeeded();
    await expect(hour).toBeInViewport();
    await whole('keyboard');
  }

  test.describe('in dark mode', () => {
    test.use({ colorScheme: 'dark' });

    test('the time picker keeps every control in the window on both its pages', async ({
      page,
    }, testInfo) => {
      await page.context().grantPermissions(['notifications']);
      await openApp(page);
      await page.getByRole('switch', { name: 'Daily Prayer Reminder' }).click();
      await page.getByRole('button', { name: 'Change reminder time' }).click();
      await expectTimePickerWhole(page, testInfo, 'dark time picker');
    });
  });

  test('every screen and dialog cuts no text and keeps its controls in the window', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    await page.context().grantPermissions(['notifications']);
    await openApp(page);
    await expect(page.getByTestId('reminder-card')).toBeVisible();
    await expect(page.getByTestId('video-entry').first()).toBeAttached();
    await expectWhole(page, testInfo, 'Home');

    // The reminder's time picker, both of its pages.
    await page.getByRole('switch', { name: 'Daily Prayer Reminder' }).click();
    await page.getByRole('button', { name: 'Change reminder time' }).click();
    const ok = page.getByRole('button', { name: 'Ok', exact: true });
    await expect(ok).toBeVisible();
    await expectTimePickerWhole(page, testInfo, 'time picker');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(ok).toHaveCount(0);

    for (const [tab, entry] of [
      ['Texts', 'texts-item'],
      ['Images', 'images-item'],
      ['Audios', 'audios-item'],
      ['Videos', 'videos-item'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByTestId(entry).first()).toBeVisible();
      await expectWhole(page, testInfo, tab);
    }

    // A saved entry of each kind, for the saved screen.
    await page.getByTestId('videos-item').first().getByRole('button', { name: /^Save/ }).click();
    await page.getByRole('tab', { name: 'Audios' }).click();
    await page.getByTestId('audios-item').first().getByRole('button', { name: /^Save/ }).click();

    await openAudioPlayer(page);
    await expectWhole(page, testInfo, 'audio player');
    await page.getByRole('button', { name: /^Speed/ }).click();
    await expect(page.getByRole('dialog', { name: 'Adjust speed' })).toBeVisible();
    await expectWhole(page, testInfo, 'speed dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('audio-queue').scrollIntoViewIfNeeded();
    await expectWhole(page, testInfo, 'up next');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Images' }).click();
    await page.getByTestId('images-item').first().getByRole('button').first().click();
    await expect(page.getByTestId('images-full-screen')).toBeVisible();
    await expectWhole(page, testInfo, 'picture');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(async () => (await page.getByTestId('home-drawer').boundingBox())?.x).toBe(0);
    await expectWhole(page, testInfo, 'drawer');
    await page.keyboard.press('Escape');

    for (const [entry, title, ready] of [
      ['About Us', 'About Us', page.getByTestId('about-us')],
      ['Power of Prayers', 'Power Of Prayer', page.getByTestId('power-of-prayer-list')],
      ['Gallery', 'Gallery', page.getByTestId('gallery-list')],
      ['Saved', 'Saved', page.getByTestId('saved-entry').first()],
      [
        'Join QIV',
        'Join QIV',
        page.frameLocator('iframe[title="Join QIV"]').getByRole('heading', { name: 'Join QIV' }),
      ],
    ] as const) {
      await page.getByRole('button', { name: 'Open menu' }).click();
      const item = page.getByTestId('home-drawer').getByText(entry, { exact: true });
      await item.scrollIntoViewIfNeeded();
      await item.click();
      await expect(page.getByTestId('app-bar-title').last()).toHaveText(title);
      await expect(ready).toBeVisible();
      await expectWhole(page, testInfo, title);
      await page.getByRole('button', { name: 'Back' }).click();
    }

    // The reading screen at its largest text size, and search with its results.
    await page.getByRole('tab', { name: 'Texts' }).click();
    await page.getByRole('button', { name: 'Read Morning prayer' }).click();
    await expect(page.getByTestId('prayer-words')).toBeVisible();
    const larger = page.getByRole('button', { name: 'Larger text' });
    while (await larger.isEnabled()) await larger.click();
    await expectWhole(page, testInfo, 'reading screen');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('evening');
    await expect(page.getByTestId('search-result').first()).toBeVisible();
    await expectWhole(page, testInfo, 'search');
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
