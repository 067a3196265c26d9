// Every screen and dialog scanned by axe-core, and the keyboard's way through the shell.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { openApp, thumbnailsFromContentServer } from './app_page';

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
  await testInfo.attach(`axe ${what}.json`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  expect(serious, `serious or critical findings on ${what}`).toEqual([]);
}

const topTitle = (page: Page) => page.getByTestId('app-bar-title').last();

async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('home-drawer').getByRole('button', { name: entry }).click();
}

test.beforeEach(async ({ page, baseURL }) => {
  await standInYouTube(page);
  await thumbnailsFromContentServer(page, baseURL!);
});

test.describe('axe-core finds nothing serious', () => {
  test('on each tab', async ({ page }, testInfo) => {
    await openApp(page);
    await expect(page.getByTestId('reminder-card')).toBeVisible();
    await expectNoSeriousFindings(page, testInfo, 'Home');
    for (const [tab, item] of [
      ['Texts', 'texts-item'],
      ['Images', 'images-item'],
      ['Audios', 'audios-item'],
      ['Videos', 'videos-item'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByTestId(item).first()).toBeVisible();
      await expectNoSeriousFindings(page, testInfo, tab);
    }
  });

  test('with the drawer open', async ({ page }, testInfo) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByTestId('home-drawer').getByText('About Us')).toBeVisible();
    await expectNoSeriousFindings(page, testInfo, 'drawer');
  });

  for (const [entry, title, ready] of [
    ['About Us', 'About Us', 'about-us'],
    ['Power of Prayers', 'Power Of Prayer', undefined],
    ['Gallery', 'Gallery', undefined],
    ['Join QIV', 'Join QIV', undefined],
  ] as const) {
    test(`on ${title}`, async ({ page }, testInfo) => {
      await openApp(page);
      await openFromDrawer(page, entry);
      await expect(topTitle(page)).toHaveText(title);
      if (ready) await expect(page.getByTestId(ready)).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expectNoSeriousFindings(page, testInfo, title);
    });
  }

  test('on the full-screen picture, the audio player and the video player', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Images' }).click();
    await page.getByRole('button', { name: 'Open picture: Evening' }).click();
    await expect(page.getByTestId('images-full-screen')).toBeVisible();
    await expectNoSeriousFindings(page, testInfo, 'full-screen picture');
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByRole('tab', { name: 'Audios' }).click();
    await page.getByRole('button', { name: /^Evening rest/ }).click();
    await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
    await expectNoSeriousFindings(page, testInfo, 'audio player');
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByRole('tab', { name: 'Videos' }).click();
    await page.getByRole('button', { name: /^Evening vespers/ }).click();
    await expect(page.locator('iframe[src*="QIVprayer02"]')).toBeAttached();
    await expectNoSeriousFindings(page, testInfo, 'video player');
  });

  test('on the time-picker dialog, both of its pages', async ({ page }, testInfo) => {
    await openApp(page);
    await page.getByRole('switch', { name: 'Daily Prayer Reminder' }).click();
    await page.getByRole('button', { name: 'Change reminder time' }).click();
    await expect(page.getByRole('button', { name: 'Ok', exact: true })).toBeVisible();
    await expectNoSeriousFindings(page, testInfo, 'time picker, dial');
    await page.getByRole('button', { name: 'toggle keyboard' }).click();
    await expect(page.getByRole('textbox', { name: 'Hour' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Minute' })).toBeVisible();
    await expectNoSeriousFindings(page, testInfo, 'time picker, keyboard');
  });
});
