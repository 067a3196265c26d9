/*
 * Checks the frame around the app's content: tabs, drawer, screens opened from it, the picture
 * shown when a feed cannot be reached, and Share App without a share sheet. Each test opens the
 * app afresh and finds its way by roles and accessible names, with the app bar's title telling
 * which screen is in front. Whatever changes the browser or network, such as a blocked feed, a
 * window size or a removed API, is set up before openApp, so that the app meets it from its first
 * load.
 */
import { expect, test } from '@playwright/test';

import { DRAWER_ENTRIES, openApp, accessibleNames } from './app_page';

const TABS = ['Home', 'Texts', 'Images', 'Audios', 'Videos'];

test('starts on Home with the five tabs, and each tab changes the title', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const tabs = page.getByRole('tab');
  // This check retries until the tabs are drawn; the comparison of names after it reads them once,
  // and in order.
  await expect(tabs).toHaveCount(TABS.length);
  expect(await accessibleNames(tabs)).toEqual(TABS);
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  // Home is left out because it is open already and was pictured above.
  for (const tab of TABS.slice(1)) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByTestId('app-bar-title')).toHaveText(tab);
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: testInfo.outputPath(`tab-${tab.toLowerCase()}.png`) });
  }
});

test('the drawer lists its entries in order', async ({ page }, testInfo) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByTestId('home-drawer');
  await expect(drawer.getByText("LET'S PRAY DAILY TOGETHER")).toBeVisible();
  // Compared as a list, so a missing, extra or moved entry fails. The heading awaited above shows
  // that the drawer is open before the names are read.
  expect(await accessibleNames(drawer.getByRole('button'))).toEqual(DRAWER_ENTRIES);
  await expect(drawer.getByRole('link', { name: /Kindly visit for more info/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('drawer.png') });
});

test('a drawer entry opens its screen and back returns to the same tab', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Audios' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('home-drawer').getByText('About Us').click();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('About Us');
  await page.getByRole('button', { name: 'Back' }).click();
  // Without last() this passes only when a single title is in the page, so it also shows that the
  // About Us screen is gone.
  await expect(page.getByTestId('app-bar-title')).toHaveText('Audios');
});

test("the drawer's Privacy Policy opens the organisation's policy in the app", async ({
  page,
}, testInfo) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('home-drawer').getByText('Privacy Policy').click();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Privacy Policy');
  // The app bar's title would be right even if the framed page failed to load; a heading found
  // inside the frame shows that the policy itself arrived.
  const frame = page.frameLocator('iframe[title="Privacy Policy"]');
  await expect(
    frame.getByRole('heading', { name: 'Privacy policy of the QIV Life app' }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('privacy-policy.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
});

test('a feed without a connection shows the no-connection picture', async ({ page }, testInfo) => {
  // Aborting makes the request fail as a lost connection does, with no HTTP status at all. Only
  // the texts feed is cut off; other requests go through.
  await page.route('**/qiv_api/prayer-text', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await page.getByRole('tab', { name: 'Texts' }).click();
  const picture = page.getByLabel('No connection');
  await expect(picture).toBeVisible();
  const box = await picture.boundingBox();
  expect(box?.width).toBe(page.viewportSize()?.width);
  await page.screenshot({ path: testInfo.outputPath('no-connection.png') });
});

test('on a desktop window the no-connection picture keeps its proportions in the column', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.route('**/qiv_api/prayer-text', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await page.getByRole('tab', { name: 'Texts' }).click();
  const picture = page.getByLabel('No connection');
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  // The window is 1280 wide but the picture keeps to the 600 of the column, unlike the test above,
  // where it fills the viewport's width.
  expect(box.width).toBe(600);
  // The picture is drawn whole inside its box, not stretched over it.
  const drawn = picture.locator('div').first();
  // "contain" scales a background image until all of it fits, keeping its ratio, so spare room in
  // the box stays empty.
  expect(await drawn.evaluate((e) => getComputedStyle(e).backgroundSize)).toBe('contain');
  await page.screenshot({ path: testInfo.outputPath('no-connection-desktop.png') });
});

test.describe('Share App in a browser without a share sheet', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the app's scripts in both tests below. The own property hides the browser's
    // navigator.share, so reading it gives undefined.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
    );
  });

  test('copies the invitation and says so', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Share App' }).click();
    await expect(page.getByText('Link copied', { exact: true })).toBeVisible();
    // Asks whether the entry is in view, not whether it exists, so a closed drawer may stay in the
    // page as long as it has moved off screen.
    await expect(page.getByTestId('home-drawer').getByText('About Us')).not.toBeInViewport();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^Let the power of collective prayer/);
    expect(copied).toContain('App Link : ');
  });

  test('says sharing is not available where the clipboard is missing too', async ({ page }) => {
    // Adds to the script from beforeEach, so both ways of sharing are gone. navigator.clipboard is
    // read-only and a plain assignment would not replace it, which is why the property is defined
    // anew.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true }),
    );
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Share App' }).click();
    await expect(page.getByText('Sharing is not available here', { exact: true })).toBeVisible();
  });
});
