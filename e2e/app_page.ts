// What every browser test does with the app's page: open it, and read names as a screen
// reader would.
import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app and waits for the shell on its Home tab. */
export async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
}

/** What a screen reader announces: the label where there is one, else the visible text. */
export function accessibleNames(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements.map((e) => e.getAttribute('aria-label') ?? e.textContent?.trim() ?? ''),
  );
}
