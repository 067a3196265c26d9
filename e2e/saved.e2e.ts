/*
 * Drives saving, sharing and a full store through the app's own buttons, each test starting with
 * empty browser storage. A prayer's save is judged first by its button, whose name turns from
 * "Save …" to "Saved: …", then after a reload by the saved screen, when nothing held in the page's
 * memory is left to show. openSaved is the common way to that screen. The first test ends in a
 * second page with the server down, so its offline preparation has to come earlier.
 */
import { expect, test, type Page } from '@playwright/test';

import { offlineReady, openApp, serverDown } from './app_page';

// Saved prayers live in the browser's storage, and the saved screen reads nothing else: the
// service worker keeps the app's files, so it shows with the server down too.
test.use({ serviceWorkers: 'allow' });

/**
 * The search for "Saved" stays inside the drawer because a name given as a string matches any
 * part: buttons such as "Saved: Morning prayer" on the tab would match too.
 */
async function openSaved(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Saved' }).click();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Saved');
}

test('a prayer saved on Texts is on the saved screen after a reload, and offline too', async ({
  page,
  context,
}, testInfo) => {
  await openApp(page);
  await offlineReady(page);
  await page.getByRole('tab', { name: 'Texts' }).click();
  await page.getByRole('button', { name: 'Save Morning prayer' }).click();
  await expect(page.getByRole('button', { name: 'Saved: Morning prayer' })).toBeVisible();
  // A picture from the Home strip, for a second group.
  await page.getByRole('tab', { name: 'Home' }).click();
  // The space after "Save" leaves out entries already saved, whose names begin "Saved:". One
  // picture is taken, hence the single image entry expected below.
  await page
    .getByTestId('images-section')
    .getByRole('button', { name: /^Save / })
    .first()
    .click();

  await page.reload();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  await openSaved(page);
  const texts = page.getByTestId('saved-text');
  await expect(texts.getByText('Morning prayer', { exact: true })).toBeVisible();
  await expect(texts.getByText(/^Thank you for the gift of this new day/)).toBeVisible();
  await expect(page.getByTestId('saved-image').getByTestId('saved-entry')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('saved-screen.png') });

  await serverDown(context);
  // A new page of the same context shares its storage and service worker but none of the first
  // page's memory, so the app has to start from nothing here.
  const offline = await context.newPage();
  await offline.goto('/');
  await expect(offline.getByTestId('app-bar-title')).toHaveText('Home');
  await openSaved(offline);
  await expect(
    offline.getByTestId('saved-text').getByText(/^Thank you for the gift of this new day/),
  ).toBeVisible();

  // Removed, it can be brought back until the note goes.
  await offline.getByRole('button', { name: 'Saved: Morning prayer' }).click();
  // The prayer was the only text saved, so its whole group goes with it.
  await expect(offline.getByTestId('saved-text')).toHaveCount(0);
  await offline.getByRole('button', { name: 'Undo' }).click();
  await expect(offline.getByRole('button', { name: 'Saved: Morning prayer' })).toBeVisible();
});

test('Share on a browser without a share sheet copies the prayer’s words', async ({
  page,
  context,
  baseURL,
}) => {
  // Has to be registered before openApp, as init scripts run ahead of the page's own on each load.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
  );
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openApp(page);
  await page.getByRole('tab', { name: 'Texts' }).click();
  await page.getByRole('button', { name: 'Share Prayer for peace' }).click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^Prayer for peace\n\nLord, make us instruments of your peace\./);
  expect(copied).toMatch(/Shared from the QIV Life app: https?:\/\//);
});

test('with the browser’s storage full, a save says so and the saved list stays as it was', async ({
  page,
}, testInfo) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Texts' }).click();
  await page.getByRole('button', { name: 'Save Morning prayer' }).click();
  await expect(page.getByRole('button', { name: 'Saved: Morning prayer' })).toBeVisible();

  // Everything the origin may keep, taken up by another page of the site.
  await page.evaluate(() => {
    // Keeps writing blocks of one size until one is refused, then halves the size: 1048576, 524288
    // and so on to 1, where the half rounds down to 0 and ends the loop. By then not even a
    // one-character entry fits.
    for (let size = 1 << 20, n = 0; size >= 1;) {
      try {
        localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
  await page.getByRole('button', { name: 'Save Prayer for peace' }).click();
  await expect(page.getByText("Could not save: your device's storage is full")).toBeVisible();
  // The name still begins with "Save", so the refused prayer is not marked as saved.
  await expect(page.getByRole('button', { name: 'Save Prayer for peace' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('storage-full.png') });

  await page.reload();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Texts');
  await openSaved(page);
  const saved = page.getByTestId('saved-text');
  await expect(saved.getByText('Morning prayer', { exact: true })).toBeVisible();
  await expect(saved.getByText('Prayer for peace', { exact: true })).toHaveCount(0);
});
