import { expect, test, type Page } from '@playwright/test';

import { offlineReady, openApp } from './app_page';

// A downloaded recording is kept in the worker's cache, which answers the player's range
// requests for it: it plays with the browser offline, from every place that opens it.
test.use({ serviceWorkers: 'allow' });

async function openSaved(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Saved' }).click();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Saved');
}

/** The recording the player's media element plays, once it is playing and moving on. */
async function playingAndMoving(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const media =
      [...document.querySelectorAll('audio')].at(-1) ??
      (window as unknown as { __media?: HTMLMediaElement[] }).__media?.at(-1);
    if (!media || media.paused) return null;
    const before = media.currentTime;
    await new Promise((resolve) => setTimeout(resolve, 300));
    return media.currentTime > before ? decodeURIComponent(media.currentSrc) : null;
  });
}

/** The build's files the page has loaded so far (bundles, chunks, packaged pictures). */
const buildFiles = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /^\/_expo\/static\//.test(url.pathname))
      .map((url) => url.pathname),
  );

/** Waits for the code fetched since `before` (the screens that play downloads) to be kept. */
async function newCodeKept(page: Page, before: readonly string[]) {
  await expect
    .poll(async () => {
      const added = (await buildFiles(page)).filter((file) => !before.includes(file));
      const kept = await page.evaluate(
        async (files) =>
          Promise.all(files.map(async (file) => (await caches.match(file)) !== undefined)),
        added,
      );
      return added.length > 0 && kept.every(Boolean);
    })
    .toBe(true);
}

async function recordMediaElements(page: Page) {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

test('a downloaded recording plays offline from the saved screen and from the Audios tab', async ({
  page,
  context,
}, testInfo) => {
  await recordMediaElements(page);
  await openApp(page);
  await offlineReady(page);
  await page.getByRole('tab', { name: 'Audios' }).click();
  const code = await buildFiles(page);

  await page.getByRole('button', { name: 'Download Morning offering', exact: true }).click();
  await expect(page.getByLabel('Downloaded: Morning offering')).toBeVisible();
  // The saved screen's code comes with the first download, while there is a connection.
  await newCodeKept(page, code);
  // Only what was asked for is kept.
  await expect(page.getByLabel('Downloaded: Evening rest')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('audios-downloaded.png') });

  await context.setOffline(true);
  await openSaved(page);
  const group = page.getByTestId('saved-downloads');
  await expect(group.getByText('Morning offering')).toBeVisible();
  await expect(page.getByTestId('downloads-total')).toHaveText(
    /^1 recording, \d+ KB on this device$/,
  );
  await page.screenshot({ path: testInfo.outputPath('downloads-group.png') });
  await group.getByRole('button', { name: /^Morning offering/ }).click();
  await expect(page.getByTestId('audio-name')).toHaveText('Morning offering');
  await expect(
    page.getByTestId('audio-actions').getByLabel('Downloaded: Morning offering'),
  ).toBeVisible();
  await expect.poll(() => playingAndMoving(page)).toContain('morning-offering');
  await page.screenshot({ path: testInfo.outputPath('player-offline.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // The Audios tab shows its saved copy offline; its row plays the downloaded file.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Audios' }).click();
  await page
    .getByRole('button', { name: /^Morning offering/ })
    .first()
    .click();
  await expect(page.getByTestId('audio-name')).toHaveText('Morning offering');
  await expect.poll(() => playingAndMoving(page)).toContain('morning-offering');
});

test('a download is removed from the saved screen, and then no longer plays offline', async ({
  page,
  context,
}) => {
  await recordMediaElements(page);
  await openApp(page);
  await offlineReady(page);
  await page.getByRole('tab', { name: 'Audios' }).click();
  await page.getByRole('button', { name: 'Download Evening rest', exact: true }).click();
  await expect(page.getByLabel('Downloaded: Evening rest')).toBeVisible();
  await openSaved(page);
  await page.getByRole('button', { name: 'Remove download of Evening rest' }).click();
  await expect(page.getByTestId('saved-downloads')).toHaveCount(0);
  const kept = await page.evaluate(
    async () => (await (await caches.open('qiv-downloads')).keys()).length,
  );
  expect(kept).toBe(0);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Audios' }).click();
  await expect(
    page.getByRole('button', { name: 'Download Evening rest', exact: true }),
  ).toBeVisible();
});
