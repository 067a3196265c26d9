// Every screen and dialog scanned by axe-core, and the keyboard's way through the shell.
import { writeFile } from 'node:fs/promises';

// The package's default export is the builder itself.
// eslint-disable-next-line import/no-named-as-default
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { DRAWER_ENTRIES, openApp, thumbnailsFromContentServer } from './app_page';

// The players and Home's video strip load YouTube: answered here, the tests never reach it.
async function standInYouTube(page: Page) {
  await page.route(
    /^https:\/\/([a-z0-9-]+\.)*(youtube|youtube-nocookie|ytimg|googlevideo)\.com\//,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
  );
}

/**
 * Scans the page as it stands and fails on any serious or critical finding. The whole
 * report is attached, so the minor findings can be read too.
 */
async function expectNoSeriousFindings(page: Page, testInfo: TestInfo, what: string) {
  // The web view's frame holds a page of the organisation's site, not of the app.
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  // Runs of characters other than letters, digits and underscores become one hyphen: "time picker,
  // dial, light" gives axe-time-picker-dial-light.json. The output folder belongs to the test, so
  // a label has to be unique only among the scans of one test; a repeated one would overwrite the
  // earlier report.
  const report = testInfo.outputPath(`axe-${what.replace(/\W+/g, '-').toLowerCase()}.json`);
  // Written and attached before the assertion below, so that a failing scan still leaves its
  // report behind.
  await writeFile(report, JSON.stringify(results.violations, null, 2));
  await testInfo.attach(`axe ${what}`, { path: report, contentType: 'application/json' });
  // Cut down to rule, impact and selectors, because this list is what the failure message prints;
  // a full axe violation would bury the element to look for. Moderate and minor findings stay in
  // the attached report alone.
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  // Comparing with an empty list, not checking a length, makes the failure show the findings
  // themselves.
  expect(serious, `serious or critical findings on ${what}`).toEqual([]);
}

/**
 * More than one app bar can be in the document at once, and Playwright refuses an assertion on a
 * locator that matches several elements. The last in document order is taken. The locator is
 * resolved anew at each use, so the same call works before and after a navigation.
 */
const topTitle = (page: Page) => page.getByTestId('app-bar-title').last();

/**
 * Needs a screen that shows the menu button. The entry is looked up inside the drawer, so a button
 * elsewhere with a similar name can't be clicked by mistake. The name matches as a part of the
 * label, so it must fit just one of the drawer's buttons.
 */
async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: entry }).click();
}

// A route catches only requests made after it is registered, so both helpers run here, before a
// test loads its first page.
test.beforeEach(async ({ page, baseURL }) => {
  await standInYouTube(page);
  await thumbnailsFromContentServer(page, baseURL!);
});

// Colour contrast among them: in the system's light mode and in its dark one.
for (const colorScheme of ['light', 'dark'] as const) {
  // The mode is part of the title because Playwright rejects two tests with the same full title in
  // one file. The five tests below run once per mode, ten in all.
  test.describe(`axe-core finds nothing serious in the ${colorScheme} mode`, () => {
    // Sets the prefers-color-scheme that the browser reports, for this describe block only.
    test.use({ colorScheme });

    test('on each tab', async ({ page }, testInfo) => {
      await openApp(page);
      // axe judges the DOM as it is at that moment. Without waiting for content, a half-loaded
      // screen could pass because there was little in it to find.
      await expect(page.getByTestId('reminder-card')).toBeVisible();
      await expectNoSeriousFindings(page, testInfo, `Home ${colorScheme}`);
      // Each tab is paired with the test id of its list items, which serves as the sign that the
      // tab has its content.
      for (const [tab, item] of [
        ['Texts', 'texts-item'],
        ['Images', 'images-item'],
        ['Audios', 'audios-item'],
        ['Videos', 'videos-item'],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        // One item is enough to start the scan; first() is needed because a list with several
        // would break the single-match rule.
        await expect(page.getByTestId(item).first()).toBeVisible();
        await expectNoSeriousFindings(page, testInfo, `${tab} ${colorScheme}`);
      }
    });

    test('on the reading screen and on search with its results', async ({ page }, testInfo) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Read Morning prayer' }).click();
      await expect(topTitle(page)).toHaveText('Morning prayer');
      await expect(page.getByTestId('prayer-words')).toBeVisible();
      await expectNoSeriousFindings(page, testInfo, `reading screen ${colorScheme}`);
      // The last Back button in document order, the same choice topTitle makes for the title.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('textbox', { name: 'Search' }).fill('prayer');
      await expect(page.getByTestId('search-result').first()).toBeVisible();
      await expectNoSeriousFindings(page, testInfo, `search ${colorScheme}`);
    });

    test('with the drawer open', async ({ page }, testInfo) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByTestId('home-drawer').getByText('About Us')).toBeVisible();
      await expectNoSeriousFindings(page, testInfo, `drawer ${colorScheme}`);
    });

    test('on the Reminders screen, with a reminder of its own', async ({ page }, testInfo) => {
      await openApp(page);
      await openFromDrawer(page, 'Reminders');
      await page.getByRole('button', { name: 'Add a reminder' }).click();
      // The group named after Reminder 2 shows that the added reminder has been drawn, so the scan
      // covers its controls as well as the first one's.
      await expect(page.getByRole('group', { name: 'Days of Reminder 2' })).toBeVisible();
      await page.getByRole('checkbox', { name: /Show the day's prayer/ }).click();
      await expectNoSeriousFindings(page, testInfo, `Reminders ${colorScheme}`);
    });

    test('on the time-picker dialog, both of its pages', async ({ page }, testInfo) => {
      await openApp(page);
      await page.getByRole('switch', { name: 'Daily Prayer Reminder' }).click();
      await page.getByRole('button', { name: 'Change reminder time' }).click();
      // A plain string matches any part of a name, whatever the case, so "Ok" would also fit a
      // name like "Bookmark". With exact it fits the dialog's button alone.
      await expect(page.getByRole('button', { name: 'Ok', exact: true })).toBeVisible();
      await expectNoSeriousFindings(page, testInfo, `time picker, dial, ${colorScheme}`);
      // Kept to be looked at; nothing compares it. It has to come before the next click, which
      // replaces the dial with the text fields.
      await page.screenshot({ path: testInfo.outputPath(`time-picker-${colorScheme}.png`) });
      await page.getByRole('button', { name: 'toggle keyboard' }).click();
      await expect(page.getByRole('textbox', { name: 'Hour' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Minute' })).toBeVisible();
      await expectNoSeriousFindings(page, testInfo, `time picker, keyboard, ${colorScheme}`);
    });
  });
}

test.describe('axe-core finds nothing serious', () => {
  test('on a saved copy with its banner, and on the no-connection picture', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await expect(page.getByTestId('reminder-card')).toBeVisible();
    // Cut off only after Home has loaded once, since that visit is what leaves a copy to show.
    // Registered before openApp, it would leave Home with nothing saved.
    await page.route('**/qiv_api/**', (route) => route.abort('connectionrefused'));
    // Away and back: Home's new visit fails and shows the copy its first visit saved.
    await page.getByRole('tab', { name: 'Texts' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByTestId('saved-copy-banner')).toBeVisible();
    await expectNoSeriousFindings(page, testInfo, 'saved copy');

    // This tab is opened for the first time with the connection already cut, so it shows the
    // no-connection picture where Home showed its saved copy.
    await page.getByRole('tab', { name: 'Images' }).click();
    await expect(page.getByLabel('No connection')).toBeVisible();
    await expectNoSeriousFindings(page, testInfo, 'no connection');
  });

  // The drawer's label and the screen's title are listed apart because they can differ: "Power of
  // Prayers" opens "Power Of Prayer". The third value is the test id to wait for; undefined marks
  // the screen that is a web view.
  for (const [entry, title, ready] of [
    ['About Us', 'About Us', 'about-us'],
    ['Power of Prayers', 'Power Of Prayer', 'power-of-prayer-entry'],
    ['Gallery', 'Gallery', 'gallery-picture'],
    ['Join QIV', 'Join QIV', undefined],
  ] as const) {
    test(`on ${title}`, async ({ page }, testInfo) => {
      await openApp(page);
      await openFromDrawer(page, entry);
      await expect(topTitle(page)).toHaveText(title);
      // Join QIV has no test id to wait for, so its iframe is found by title. The scan then leaves
      // the frame's content out and judges only what the app draws around it.
      if (ready) await expect(page.getByTestId(ready).first()).toBeVisible();
      else await expect(page.locator(`iframe[title="${title}"]`)).toBeVisible();
      await expectNoSeriousFindings(page, testInfo, title);
    });
  }

  test('on the full-screen picture, the audio player and the video player', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Images' }).click();
    await page.getByRole('button', { name: 'Show Evening full screen' }).click();
    await expect(page.getByTestId('images-full-screen')).toBeVisible();
    await expectNoSeriousFindings(page, testInfo, 'full-screen picture');
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByRole('tab', { name: 'Audios' }).click();
    // Anchored at the start, so a button that merely contains the title further on, after a word
    // such as "Save", is not taken for the item itself.
    await page.getByRole('button', { name: /^Evening rest/ }).click();
    await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
    await expectNoSeriousFindings(page, testInfo, 'audio player');
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByRole('tab', { name: 'Videos' }).click();
    await page.getByRole('button', { name: /^Evening vespers/ }).click();
    // Only the frame's presence and the video id in its address are checked; what it loads is the
    // blank page from standInYouTube.
    await expect(page.locator('iframe[src*="QIVprayer02"]')).toBeAttached();
    await expectNoSeriousFindings(page, testInfo, 'video player');
  });

  test('on the saved screen, with an entry of each kind', async ({ page }, testInfo) => {
    await openApp(page);
    // Home holds a section per kind, and the search for a button stays inside it. The space in
    // /^Save / matters: it keeps names that begin with "Saved" from matching.
    for (const section of ['quotes-section', 'images-section', 'audios-section']) {
      await page
        .getByTestId(section)
        .getByRole('button', { name: /^Save / })
        .first()
        .click();
    }
    await page
      .getByRole('button', { name: /^Save / })
      .last()
      .scrollIntoViewIfNeeded();
    await page
      .getByTestId('videos-section')
      .getByRole('button', { name: /^Save / })
      .first()
      .click();
    await openFromDrawer(page, 'Saved');
    await expect(topTitle(page)).toHaveText('Saved');
    await expect(page.getByTestId('saved-entry')).toHaveCount(3);
    await expectNoSeriousFindings(page, testInfo, 'saved screen');
  });
});

/**
 * What has the keyboard focus: its name as a screen reader reads it, and whether it is in the
 * drawer. Past the page's last stop the focus leaves the page (the browser's own controls)
 * and comes back at its first: "(out of the page)".
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    // This function runs in the browser, not in Node, so it can't use variables of the test file
    // and must return plain data.
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body)
      return { name: '(out of the page)', inDrawer: false };
    // An aria-label wins over the text, as it does for a screen reader. With ?? an empty
    // aria-label is kept as an empty name and does not fall back to the text.
    return {
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      inDrawer: !!element.closest('[data-testid="home-drawer"]'),
    };
  });

/** The names of the next `count` Tab stops from where the focus is. */
async function tabStops(page: Page, count: number) {
  // The element focused at the start is not in the list: stops[0] is where the first Tab lands.
  // Each press is awaited and read before the next, or stops would be skipped.
  const stops = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

test.describe('the keyboard', () => {
  test('with the drawer closed, reaches no drawer entry, and the menu button comes first', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByTestId('reminder-card')).toBeVisible();
    // Nothing has been focused yet, so the walk starts at the top of the page and the first stop
    // must be the menu button.
    const stops = await tabStops(page, 12);
    expect(stops[0]!.name).toBe('Open menu');
    expect(stops.filter((stop) => stop.inDrawer)).toEqual([]);
    // The drawer is out of the accessibility tree too.
    await expect(page.getByRole('button', { name: 'About Us' })).toHaveCount(0);
  });

  test('with the drawer open, stays among its entries; Escape closes it and focus returns to the menu button', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    // Polled because the focus moves into the drawer some time after the key press; reading it
    // once could still see the menu button.
    await expect.poll(() => focused(page)).toEqual({ name: 'About Us', inDrawer: true });

    // Round the page and back into the drawer: no stop lies outside it but the scrim, which
    // closes it.
    const stops = await tabStops(page, DRAWER_ENTRIES.length + 3);
    // The focus starts on the first entry, so with n entries the lap is the n - 1 others, the
    // link, the scrim, the step out of the page and the first entry again: n + 3 presses. A new
    // entry in DRAWER_ENTRIES lengthens both sides together.
    expect(stops.map((stop) => stop.name)).toEqual([
      ...DRAWER_ENTRIES.slice(1),
      'Kindly visit for more info www.marudel.org',
      'Close drawer',
      '(out of the page)',
      'About Us',
    ]);
    // The step out of the page counts as outside the drawer because focused reports inDrawer false
    // for it.
    expect(stops.filter((stop) => !stop.inDrawer).map((stop) => stop.name)).toEqual([
      'Close drawer',
      '(out of the page)',
    ]);
    // The shell under the drawer is out of reach.
    await expect(page.getByRole('tab', { name: 'Texts' })).toHaveCount(0);

    // The lap ended on "About Us", so Escape is pressed with the focus inside the drawer.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'About Us' })).toHaveCount(0);
    await expect.poll(() => focused(page)).toEqual({ name: 'Open menu', inDrawer: false });
  });

  test('the scrim closes the drawer and hands the focus back too', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // Waits until the drawer has taken the focus. Closing it sooner could find the focus still on
    // the menu button and prove nothing about its return.
    await expect.poll(() => focused(page)).toEqual({ name: 'About Us', inDrawer: true });
    // Right of the drawer, over the shell.
    await page.mouse.click(page.viewportSize()!.width - 20, 400);
    await expect(page.getByRole('button', { name: 'About Us' })).toHaveCount(0);
    await expect.poll(() => focused(page)).toEqual({ name: 'Open menu', inDrawer: false });
  });

  test('a pushed screen puts the focus on its title, and Back returns it to the menu button', async ({
    page,
  }) => {
    await openApp(page);
    await openFromDrawer(page, 'About Us');
    await expect(topTitle(page)).toHaveText('About Us');
    // Without this a keyboard or screen reader user would be left on an element of the screen
    // underneath.
    await expect(topTitle(page)).toBeFocused();
    await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => focused(page)).toEqual({ name: 'Open menu', inDrawer: false });
  });
});

test.describe('the focus ring', () => {
  // Playwright's tap() throws unless the context has touch turned on.
  test.use({ hasTouch: true });

  // Reads the outline style the browser has worked out from all its rules, so it tells whether a
  // ring is drawn whichever rule decides it.
  const ringOf = (page: Page) =>
    topTitle(page).evaluate((title) => getComputedStyle(title).outlineStyle);

  test('is not drawn on a title that took the focus after a tap, and is after a key', async ({
    page,
  }) => {
    // Up to the first reading of the ring each action is a tap, so no key press can have switched
    // the page to keyboard-style focus.
    await openApp(page);
    await page.getByRole('tab', { name: 'Images' }).tap();
    await page.getByRole('button', { name: 'Show Dawn full screen' }).first().tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Open menu' }).tap();
    await page.getByTestId('home-drawer').getByText('About Us', { exact: true }).tap();
    await expect(topTitle(page)).toHaveText('About Us');
    await expect(topTitle(page)).toBeFocused();
    // Means something only because the title was just shown to have the focus; an unfocused title
    // would have no ring either.
    expect(await ringOf(page)).toBe('none');

    // Back by tap hands the focus to the menu button; the keyboard takes it from there.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
    await page.keyboard.press('Enter');
    // The drawer's first entry has the focus.
    await expect(page.getByTestId('home-drawer').getByRole('button').first()).toBeFocused();
    // Opens the same screen as the taps did, so the way of input is the only difference between
    // the two readings of the ring.
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('About Us');
    await expect(topTitle(page)).toBeFocused();
    expect(await ringOf(page)).toBe('solid');
  });
});

test.describe('every stop of the Tab key has a name', () => {
  const audio = '/media/audio/evening-rest.mp3';
  // These screens are opened by their address, not by clicking through the app.
  for (const path of [
    '/',
    '/?tab=texts',
    '/?tab=images',
    '/?tab=audios',
    '/?tab=videos',
    '/about-us',
    '/gallery',
    '/power-of-prayer',
    '/saved',
    `/audio?audioUrl=${encodeURIComponent(audio)}`,
  ]) {
    // The title uses the relative path, so it stays the same whatever baseURL the run has.
    test(path, async ({ page, baseURL }) => {
      // The audio screen is given an absolute address, known only once baseURL is. The encoded
      // "%2Fmedia%2Faudio%2F…" is swapped for the same with the encoded baseURL in front. The
      // other paths don't contain it and pass through unchanged.
      await page.goto(path.replace(encodeURIComponent(audio), encodeURIComponent(baseURL + audio)));
      await expect(topTitle(page)).toBeVisible();
      await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
      // Candidates are what Tab can usually reach. Those inside an aria-hidden or inert part are
      // dropped, and so are those without a box on the page, such as anything under display: none.
      const unnamed = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex="0"]')]
          .filter((e) => !e.closest('[aria-hidden="true"], [inert]') && e.getClientRects().length)
          .filter((e) => {
            // With || an empty aria-label counts as none. For aria-labelledby only the attribute
            // is checked, not whether the id it holds exists.
            const named = e.getAttribute('aria-label') || e.getAttribute('aria-labelledby');
            // Text counts as a name only for buttons, links and tabs. A plain focusable div with
            // text in it is still reported, and an input needs one of the two attributes.
            const namedByText =
              ['BUTTON', 'A'].includes(e.tagName) ||
              ['button', 'link', 'tab'].includes(e.getAttribute('role') ?? '');
            return !named && !(namedByText && e.textContent?.trim());
          })
          .map((e) => e.outerHTML.slice(0, 80)),
      );
      // A failure prints the first 80 characters of each element's HTML, enough to recognise it.
      expect(unnamed).toEqual([]);
    });
  }
});

test('the app bar: the title alone is the heading, the menu button a control beside it', async ({
  page,
}) => {
  await openApp(page);
  // The exact match fails if the menu button's label or an icon's character becomes part of the
  // heading's name.
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: /Open menu/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
});

test.describe('Home as a phone and a desktop window show it', () => {
  for (const [kind, viewport] of [
    ['phone', { width: 412, height: 860 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    test(kind, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      await expect(page.getByTestId('reminder-card')).toBeVisible();
      const column = (await page.getByTestId('app-column').boundingBox())!;
      // A phone's width at most, in the middle of the window.
      expect(column.width).toBe(Math.min(viewport.width, 600));
      // On the phone the column fills the window: (412 - 412) / 2 = 0. On the desktop it is 600
      // wide and starts at (1280 - 600) / 2 = 340.
      expect(column.x).toBe((viewport.width - column.width) / 2);
      // The bars and the reminder switch stay inside the column.
      for (const inside of [
        page.getByTestId('tab-bar'),
        page.getByRole('switch', { name: 'Daily Prayer Reminder' }),
        page.getByTestId('app-bar-title'),
      ]) {
        const box = (await inside.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(column.x);
        // The half pixel allows for fractional layout sizes. On the desktop the right edge is 340
        // + 600 = 940, so 940.5 still passes.
        expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
      }
      const shot = testInfo.outputPath(`home-${kind}.png`);
      await page.screenshot({ path: shot });
      await testInfo.attach(`home on a ${kind}`, { path: shot, contentType: 'image/png' });

      // The drawer opens inside the column.
      await page.getByRole('button', { name: 'Open menu' }).click();
      // Measured straight after the click, when the drawer may still be sliding in, so only its
      // width is used from this box. The position is read afresh by the poll below.
      const drawer = (await page.getByTestId('home-drawer').boundingBox())!;
      // Retried until the left edge is inside the column: at least 339.5 on the desktop, -0.5 on
      // the phone.
      await expect
        .poll(async () => (await page.getByTestId('home-drawer').boundingBox())!.x)
        .toBeGreaterThanOrEqual(column.x - 0.5);
      // Strictly narrower, so a strip of the column stays free beside the drawer for the scrim.
      expect(drawer.width).toBeLessThan(column.width);
      await page.screenshot({ path: testInfo.outputPath(`drawer-${kind}.png`) });
    });
  }
});

test('no icon glyph reaches a screen reader as a private-use character', async ({ page }) => {
  const privateUse = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
  await openApp(page);
  await expect(page.getByTestId('reminder-card')).toBeVisible();
  // The snapshot is the accessibility tree as text, so a glyph that is drawn but hidden from
  // assistive technology doesn't count.
  expect(await page.locator('body').ariaSnapshot()).not.toMatch(privateUse);
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Waits for the drawer's icon buttons, so the second snapshot includes them.
  await expect(page.getByRole('button', { name: 'Facebook' })).toBeVisible();
  expect(await page.locator('body').ariaSnapshot()).not.toMatch(privateUse);
});
