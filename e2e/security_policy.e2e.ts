import { expect, test, type Page } from '@playwright/test';

const topTitle = (page: Page) => page.getByTestId('app-bar-title').last();

// The web app runs under the server's Content-Security-Policy: whatever it loads on its tabs
// and drawer screens (bundles, fonts, feeds, pictures, recordings, thumbnails, framed pages)
// must be allowed.
test('the web app loads everything it shows within its security policy', async ({ page }) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });

  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  for (const tab of ['Texts', 'Images', 'Audios', 'Videos', 'Home']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByTestId('app-bar-title')).toHaveText(tab);
    await page.waitForLoadState('networkidle');
  }
  // Pushed screens come in bundles of their own, loaded on demand; one frames a page.
  const openFromDrawer = async (entry: string) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByTestId('home-drawer').getByText(entry, { exact: true }).click();
    await expect(topTitle(page)).toHaveText(entry);
  };
  await openFromDrawer('Gallery');
  const picture = page
    .getByRole('button', { name: 'Annual gathering', exact: true })
    .locator('img');
  await expect
    .poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openFromDrawer('Join QIV');
  await expect(
    page.frameLocator('iframe[title="Join QIV"]').getByRole('heading', { name: 'Join QIV' }),
  ).toBeVisible();

  expect(violations).toEqual([]);
});
