// A feed that cannot be loaded says why, in one wording for each kind of failure, and asks
// again by itself when the connection is back.
import { expect, test, type Page } from '@playwright/test';

import { openApp } from './app_page';

/**
 * Matches this one feed on any host, so the app's other requests go through untouched.
 */
const TEXTS_FEED = '**/qiv_api/prayer-text';

/** Opens the Texts tab, whose feed is the one the cases break. */
async function openTexts(page: Page) {
  await openApp(page);
  await page.getByRole('tab', { name: 'Texts' }).click();
}

/**
 * Opens the Texts tab with the browser offline. Its code comes first, on a visit whose feed
 * fails (so that no copy of it is kept): without a service worker the tab's code would not
 * load offline either.
 */
async function openTextsOffline(page: Page) {
  // The order matters: the failure must show before leaving the tab, and the route must go before
  // the browser is taken offline, so that the second visit meets the missing connection and not
  // this made-up 500.
  await page.route(TEXTS_FEED, (route) => route.fulfill({ status: 500, body: '' }));
  await openTexts(page);
  await expect(page.getByTestId('loading-failed')).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.unroute(TEXTS_FEED);
  await page.context().setOffline(true);
  await page.getByRole('tab', { name: 'Texts' }).click();
}

/**
 * Each case holds a name, the words expected on screen and the steps that break the feed. The name
 * is also compared with 'offline' in the loop below, so renaming that case changes which picture
 * is expected.
 */
const cases: [string, string, (page: Page) => Promise<void>][] = [
  ['offline', 'No connection', openTextsOffline],
  [
    'a server that does not answer within 10 s',
    'The server is taking too long',
    async (page) => {
      // The clock must be replaced before the app opens, or the app's timers would run on real
      // time.
      await page.clock.install();
      // The handler neither answers nor passes the request on, so it stays pending.
      await page.route(TEXTS_FEED, () => undefined);
      await openTexts(page);
      // The spinner shows that the request is under way; only then does moving the clock by 10 s
      // reach its time limit, without a real wait.
      await expect(page.getByTestId('loading-spinner')).toBeVisible();
      await page.clock.runFor(10_000);
    },
  ],
  [
    'a 500',
    'Prayers could not be loaded right now',
    async (page) => {
      // The body is valid JSON, so it is the status that makes this a failure.
      await page.route(TEXTS_FEED, (route) => route.fulfill({ status: 500, body: '{}' }));
      await openTexts(page);
    },
  ],
  [
    'a body cut off',
    'Prayers could not be loaded right now',
    async (page) => {
      await page.route(TEXTS_FEED, async (route) => {
        // The real answer is fetched and cut in half: status and content type look right, but the
        // JSON no longer parses.
        const whole = await (await route.fetch()).text();
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: whole.slice(0, whole.length / 2),
        });
      });
      await openTexts(page);
    },
  ],
];

for (const [kind, words, breakIt] of cases) {
  test(`${kind}: "${words}", and Try again`, async ({ page }) => {
    await breakIt(page);
    // An exact match, because the saved copy's banner starts with the same sentence and must not
    // pass for the full failure screen.
    await expect(page.getByText(words, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // The no-connection picture only where there is no connection.
    await expect(page.getByRole('img', { name: 'No connection' })).toHaveCount(
      kind === 'offline' ? 1 : 0,
    );
    await expect(page.getByTestId('texts-item')).toHaveCount(0);
  });
}

test('a screen that failed offline loads by itself when the connection is back', async ({
  page,
}) => {
  await openTextsOffline(page);
  // Waiting for the failure first makes sure the later load comes from the connection's return;
  // nothing is clicked or reloaded after it.
  await expect(page.getByRole('img', { name: 'No connection' })).toBeVisible();

  await page.context().setOffline(false);
  await expect(page.getByTestId('texts-item').first()).toBeVisible();
  await expect(page.getByTestId('loading-failed')).toHaveCount(0);
});

test('a saved copy says why the fresh feed is not shown', async ({ page }) => {
  await openTexts(page);
  await expect(page.getByTestId('texts-item').first()).toBeVisible();
  // Set only after the first visit has shown its prayers, so that a copy exists to fall back on.
  // Going to Home and back makes the tab ask again.
  await page.route(TEXTS_FEED, (route) => route.fulfill({ status: 503, body: '' }));
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Texts' }).click();
  // The pattern leaves the saved date open; the final words are the label of the banner's button,
  // which counts as part of its text.
  await expect(page.getByTestId('saved-copy-banner')).toHaveText(
    /^Prayers could not be loaded right now\. Showing prayers saved on .*Try again$/,
  );
});

test.describe('media that cannot play', () => {
  test('the audio player offline says so, and plays after Try again online', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Audios' }).click();
    // The player's code comes first, while there is a connection.
    await page.getByRole('button', { name: /^Evening rest/ }).click();
    await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.context().setOffline(true);
    // A different recording from the one opened above, so having visited the first cannot help
    // this one play.
    await page.getByRole('button', { name: /^Morning offering/ }).click();
    await expect(page.getByText('Not available without a connection')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play' })).toHaveCount(0);

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
    await expect(page.getByTestId('media-failure')).toHaveCount(0);
  });

  test('a recording address with no file behind it says it cannot be played', async ({
    page,
    baseURL,
  }) => {
    // The browser stays online here, so the wording must differ from the no-connection one.
    // Encoding turns the address's colons and slashes into %3A and %2F, keeping it a single query
    // value.
    const missing = `${baseURL}/media/audio/no-such-recording.mp3`;
    await page.goto(`/audio?audioUrl=${encodeURIComponent(missing)}`);
    await expect(page.getByText('This recording cannot be played right now')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  test('the video screen offline says so instead of a broken frame', async ({ page }) => {
    // Answers YouTube's hosts and their subdomains with an empty page, so the test does not depend
    // on the real service. Set before the app opens, so that its first request is covered too.
    await page.route(/^https:\/\/([a-z0-9-]+\.)*(youtube|youtube-nocookie|ytimg)\.com\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
    );
    await openApp(page);
    await page.getByRole('tab', { name: 'Videos' }).click();
    // A locator is looked up again at each use, so it still works for the second click, after the
    // player has been left.
    const entry = page.getByRole('button', { name: /^Morning meditation/ });
    // The player's code comes first, while there is a connection.
    await entry.click();
    await expect(page.getByTestId('youtube-player')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.context().setOffline(true);
    await entry.click();
    await expect(page.getByText('Not available without a connection')).toBeVisible();
    await expect(page.getByTestId('youtube-player')).toHaveCount(0);
  });
});
