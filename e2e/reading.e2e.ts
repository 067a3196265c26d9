/*
 * Follows a prayer from the places that list it (Home cards, the Texts tab, search) to the reading
 * screen, and checks its address, title and text size there. Opening is tried by tap and by
 * keyboard, and a drag must scroll without opening anything. One group searches with the server
 * down, so it first lets the worker save the visit. Font sizes are read from computed styles, so
 * they are what the browser applies and not just what the step label says.
 */
import { expect, test, type Page } from '@playwright/test';

import { offlineReady, openApp, serverDown } from './app_page';

const topTitle = (page: Page) => page.getByTestId('app-bar-title').last();

/** The words' size on the reading screen, in CSS pixels. */
const wordsSize = (page: Page) =>
  page
    .getByTestId('prayer-words')
    .locator('div[dir]')
    .first()
    .evaluate((words) => parseFloat(getComputedStyle(words).fontSize));

test('a tap on a Home card opens the prayer at an address of its own; larger text stays after a reload', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const card = page.getByTestId('quotes-section').getByText(/^Thank you for the gift/);
  await card.click();
  await expect(topTitle(page)).toHaveText('Morning prayer');
  // The app writes the space as "+", and the end anchor means that nothing follows the name.
  await expect(page).toHaveURL(/\/prayer\?name=Morning\+prayer$/);
  await expect(page).toHaveTitle('Prayer · QIV Life');
  await expect(page.getByTestId('prayer-words')).toContainText('Guide my words, my work');
  expect(await wordsSize(page)).toBe(20);

  await page.getByRole('button', { name: 'Larger text' }).click();
  // Waits for the new step before the size is read, as wordsSize looks once. One press leads to
  // step 4, so reading starts at step 3 with 20 pixels.
  await expect(page.getByTestId('text-size-step')).toHaveText('Text size 4 of 5');
  expect(await wordsSize(page)).toBe(25);

  // A reload drops everything held in memory, so the size has to come from something that outlives
  // the page.
  await page.reload();
  await expect(topTitle(page)).toHaveText('Morning prayer');
  await expect(page.getByTestId('text-size-step')).toHaveText('Text size 4 of 5');
  expect(await wordsSize(page)).toBe(25);
  // Back leads to Home, whose cards show the words at the larger size too.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(topTitle(page)).toHaveText('Home');
  const homeWords = page.getByTestId('quotes-section').getByText(/^Thank you for the gift/);
  // The reading screen went from 20 to 25 pixels, a factor of 1.25; 17.5 is 14 times the same
  // factor.
  expect(await homeWords.evaluate((w) => parseFloat(getComputedStyle(w).fontSize))).toBe(17.5);
  await page.screenshot({ path: testInfo.outputPath('home-larger-text.png') });
});

test('a drag on a Home card scrolls its words and opens nothing', async ({ page }) => {
  await openApp(page);
  // The first prayer, whose words run past its card.
  const strip = page.getByTestId('quotes-section');
  const litany = strip.getByText(/^Lord, make us instruments/);
  // The box is measured after this because the gesture takes viewport coordinates, which scrolling
  // changes.
  await litany.scrollIntoViewIfNeeded();
  const box = (await litany.boundingBox())!;
  // Sends the touch gesture through the DevTools protocol, which ties this test to Chromium. The
  // start point is 40 pixels below the top of the words, since the middle of a text longer than
  // its card could lie outside the visible part. A negative yDistance scrolls down.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + 40),
    yDistance: -80,
    gestureSourceType: 'touch',
    speed: 400,
  });
  await expect
    .poll(() =>
      litany.evaluate((words) => {
        // Climbs from the words to the first ancestor that has scrolled, so the test need not know
        // which element is the scroller; 0 means none has moved yet and the poll tries again.
        for (let node = words.parentElement; node; node = node.parentElement) {
          if (node.scrollTop > 0) return node.scrollTop;
        }
        return 0;
      }),
    )
    .toBeGreaterThan(0);
  // Looked at once the scroll has happened; a gesture taken for a tap would have led to /prayer.
  await expect(topTitle(page)).toHaveText('Home');
  expect(new URL(page.url()).pathname).toBe('/');
});

test.describe('with the worker in place', () => {
  test.use({ serviceWorkers: 'allow' });

  test('search "heal" offline finds the prayer the visit saved and opens it to read', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // The saved copy must be complete before the server goes away, or the second page would have
    // nothing to load.
    await offlineReady(page);
    await expect(page.getByTestId('quotes-section')).toBeVisible();
    await serverDown(context);

    // A new page of the same context shares the worker and its storage but none of the first
    // page's memory, so what it shows was really saved.
    const offline = await context.newPage();
    await offline.goto('/');
    await expect(offline.getByTestId('saved-copy-banner')).toBeVisible();
    await offline.getByRole('button', { name: 'Search' }).click();
    await expect(topTitle(offline)).toHaveText('Search');
    await expect(offline.getByRole('textbox', { name: 'Search' })).toBeFocused();
    // The prayer has "heals", so a part of a word is enough to match, and the result marks the
    // whole word.
    await offline.keyboard.type('heal');
    await expect(offline.getByTestId('search-summary')).toHaveText(/results? for “heal”$/);
    const found = offline.getByRole('button', { name: /^A litany of thanksgiving/ });
    await expect(found).toBeVisible();
    // The word that matched is marked where the result shows it.
    await expect(found.getByText('heals', { exact: true })).toBeVisible();
    await found.press('Enter');
    await expect(topTitle(offline)).toHaveText('A litany of thanksgiving');
    await expect(offline.getByTestId('prayer-words')).toContainText('laughter that heals us');
    await expect(offline.getByText('This prayer is no longer available')).toHaveCount(0);
  });
});

test('search by the keyboard alone: type, Tab past Clear search to the results, Enter opens one', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Search' }).focus();
  await page.keyboard.press('Enter');
  // Typing goes to whatever has focus, so this wait keeps the first letters from being lost.
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
  await page.keyboard.type('Bénédiction');
  await expect(page.getByTestId('search-summary')).toHaveText('1 result for “Bénédiction”');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(
    page.getByRole('button', { name: /^Bénédiction · Segen · Bendición/ }),
  ).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(topTitle(page)).toHaveText('Bénédiction · Segen · Bendición');
  // The é is percent-encoded as its two UTF-8 bytes. There is no end anchor because the rest of
  // the title follows.
  await expect(page).toHaveURL(/\/prayer\?name=B%C3%A9n%C3%A9diction/);
});

test('an address naming a prayer the feed does not have says so, without the address’s words', async ({
  page,
}) => {
  await page.goto('/prayer?name=Send%20us%20your%20card%20number');
  // Waiting for this message first gives the absence check below its meaning.
  await expect(page.getByText('This prayer is no longer available')).toBeVisible();
  await expect(topTitle(page)).toHaveText('Prayer');
  await expect(page.getByText('Send us your card number')).toHaveCount(0);
  await expect(page).toHaveTitle('Prayer · QIV Life');
});

test('a Texts entry opens its prayer, by a tap on its words or its Read button', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Texts' }).click();
  // Limited to the Texts screen because a Home card starts with the same words.
  await page
    .getByTestId('texts-screen')
    .getByText(/^Lord, make us instruments/)
    .click();
  await expect(topTitle(page)).toHaveText('Prayer for peace');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Read Morning prayer' }).focus();
  await page.keyboard.press('Enter');
  await expect(topTitle(page)).toHaveText('Morning prayer');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the reading screen at the smallest and the largest size, and search results, ${colorScheme}`, async ({
    page,
  }, testInfo) => {
    // Set before the first navigation, so the app starts in this scheme.
    await page.emulateMedia({ colorScheme });
    await page.goto('/prayer?name=Prayer%20for%20peace');
    await expect(page.getByTestId('prayer-words')).toContainText('instruments of your peace');
    const smaller = page.getByRole('button', { name: 'Smaller text' });
    // Presses until the button is disabled at the end of the range, so the loop does not depend on
    // the starting step. From step 3 it takes two presses down, and the loop below then four up to
    // step 5.
    while (await smaller.isEnabled()) await smaller.click();
    await expect(page.getByTestId('text-size-step')).toHaveText('Text size 1 of 5');
    expect(await wordsSize(page)).toBe(16);
    await page.screenshot({ path: testInfo.outputPath(`reading-smallest-${colorScheme}.png`) });
    const larger = page.getByRole('button', { name: 'Larger text' });
    while (await larger.isEnabled()) await larger.click();
    expect(await wordsSize(page)).toBe(30);
    await page.screenshot({ path: testInfo.outputPath(`reading-largest-${colorScheme}.png`) });

    await page.goto('/search');
    await page.getByRole('textbox', { name: 'Search' }).fill('evening');
    // Matches the plural, so the search must find more than one prayer for the picture to show a
    // list.
    await expect(page.getByTestId('search-summary')).toHaveText(/results for “evening”$/);
    await page.screenshot({ path: testInfo.outputPath(`search-${colorScheme}.png`) });
  });
}
