import { expect, test } from '@playwright/test';

// The web app runs under the server's Content-Security-Policy: whatever it loads on its tabs
// and drawer screens (bundles, fonts, feeds, pictures, recordings, thumbnails) must be allowed.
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
  // Pushed screens come in bundles of their own, loaded on demand.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('home-drawer').getByText('About Us').click();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('About Us');
  await page.waitForLoadState('networkidle');

  // The feed records try to compile their decoders and, refused, decode without: eval stays
  // forbidden, so that an injected string can never become code.
  expect(violations.filter((v) => v !== 'script-src eval')).toEqual([]);
});
