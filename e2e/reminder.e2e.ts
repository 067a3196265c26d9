import { expect, test, type Page } from '@playwright/test';

import { openApp } from './app_page';
import { observeNotifications, shown } from './notification_recorder';

const ZONE = 'Europe/Berlin';
// 08:30 on a summer morning in Berlin (UTC+2).
const START = Date.parse('2026-06-15T08:30:00+02:00');
const PICKED_INSTANT = Date.parse('2026-06-15T08:32:00+02:00');
const DAY_MS = 24 * 60 * 60 * 1000;

test.use({ timezoneId: ZONE, locale: 'en-US' });

const now = (page: Page) => page.evaluate(() => Date.now());
const reminderSwitch = (page: Page) => page.getByRole('switch', { name: 'Daily Prayer Reminder' });
const status = (page: Page) => page.getByTestId('reminder-status');
const note = (page: Page) => page.getByTestId('reminder-note');
// Exactly as shown: text matching would fold the status's line break into a space.
const expectStatus = (page: Page, text: string) =>
  expect.poll(() => status(page).innerText()).toBe(text);

/** Picks a morning time in the real dialog, typed on the dialog's keyboard page. */
async function pickMorningTime(page: Page, hour: string, minute: string) {
  await page.getByRole('button', { name: 'Change reminder time' }).click();
  await page.getByRole('button', { name: 'toggle keyboard' }).click();
  // Typed over the field's selected digits, as a person would. Focus comes first: the
  // field redraws on focus and drops a selection made before.
  for (const [field, digits] of [
    [page.getByRole('textbox').nth(0), hour],
    [page.getByRole('textbox').nth(1), minute],
  ] as const) {
    await field.focus();
    await field.selectText();
    await page.keyboard.type(digits);
  }
  const am = page.getByRole('button', { name: 'AM', exact: true });
  if (await am.isEnabled()) await am.click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
}

/**
 * Runs the clock with another tab in front: Home's carousel turns a page every 5 s, and a
 * fake day of page turns would animate frame by frame for minutes.
 */
async function runAwayFromHome(page: Page, run: () => Promise<void>) {
  await page.getByRole('tab', { name: 'Texts' }).click();
  await run();
  await page.getByRole('tab', { name: 'Home' }).click();
}

test('the reminder is set in the dialog, fires at its minute until turned off, and survives a reload', async ({
  page,
}, testInfo) => {
  await observeNotifications(page);
  await page.clock.install({ time: START - 1000 });
  await page.clock.pauseAt(START);
  await openApp(page);

  await expect(reminderSwitch(page)).not.toBeChecked();
  await expect(status(page)).toHaveText('Set Your Daily Prayer Alarm!');
  await reminderSwitch(page).click();
  await expectStatus(page, 'Your Prayer Alarm Set on\n9:00 AM Daily');

  await pickMorningTime(page, '8', '32');
  await expectStatus(page, 'Your Prayer Alarm Set on\n8:32 AM Daily');
  await page.screenshot({ path: testInfo.outputPath('reminder-set.png') });

  const reminder = (at: number) => ({
    title: 'Reminder',
    body: 'Let\u2019s pray daily one minute together to make Marudel',
    at,
  });
  await runAwayFromHome(page, async () => {
    await page.clock.runFor(PICKED_INSTANT - START - 1000);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(1000);
    expect(await shown(page)).toEqual([reminder(PICKED_INSTANT)]);
    await page.clock.runFor(DAY_MS);
    expect(await shown(page)).toEqual([
      reminder(PICKED_INSTANT),
      reminder(PICKED_INSTANT + DAY_MS),
    ]);
  });

  await reminderSwitch(page).click();
  await expect(status(page)).toHaveText('Set Your Daily Prayer Alarm!');
  await runAwayFromHome(page, async () => {
    await page.clock.runFor(2 * DAY_MS);
    expect(await shown(page)).toHaveLength(2);
  });

  // On again: the stored time comes back without a pick, and both settings outlive a reload.
  await reminderSwitch(page).click();
  await expectStatus(page, 'Your Prayer Alarm Set on\n8:32 AM Daily');
  await page.reload();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  await expect(reminderSwitch(page)).toBeChecked();
  await expectStatus(page, 'Your Prayer Alarm Set on\n8:32 AM Daily');
});

test('a time typed on the keyboard page leaves nothing behind for the next dialog', async ({
  page,
}) => {
  // Notifications allowed, as the status below expects: headless Chromium's own answer to the
  // permission request is not to be relied on (under load it comes back denied).
  await observeNotifications(page);
  // 14:55: the next dialog's start after 7:05 PM (18:55) has the same minute as this one's.
  await page.clock.install({ time: Date.parse('2026-06-15T14:55:00+02:00') });
  await page.clock.pauseAt(Date.parse('2026-06-15T14:55:05+02:00'));
  await openApp(page);
  await reminderSwitch(page).click();

  await page.getByRole('button', { name: 'Change reminder time' }).click();
  await page.getByRole('button', { name: 'toggle keyboard' }).click();
  for (const [name, digits] of [
    ['Hour', '7'],
    ['Minute', '05'],
  ] as const) {
    const field = page.getByRole('textbox', { name });
    await field.focus();
    await field.selectText();
    await page.keyboard.type(digits);
  }
  // The dialog opened in the afternoon: PM is chosen already.
  await expect(page.getByRole('button', { name: 'PM', exact: true })).toBeDisabled();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expectStatus(page, 'Your Prayer Alarm Set on\n7:05 PM Daily');

  await page.getByRole('button', { name: 'Change reminder time' }).click();
  await expect(page.getByRole('textbox', { name: 'Hour' })).toHaveValue('06');
  await expect(page.getByRole('textbox', { name: 'Minute' })).toHaveValue('55');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expectStatus(page, 'Your Prayer Alarm Set on\n6:55 PM Daily');
});

test('the time picker’s shade, where Tab goes after Ok, is named and closes it', async ({
  page,
}) => {
  await observeNotifications(page);
  await openApp(page);
  await reminderSwitch(page).click();
  const ok = page.getByRole('button', { name: 'Ok', exact: true });
  const close = page.getByRole('button', { name: 'Close', exact: true });

  await page.getByRole('button', { name: 'Change reminder time' }).click();
  await ok.focus();
  await page.keyboard.press('Tab');
  await expect(close).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Hour' })).toBeFocused();
  await close.focus();
  await page.keyboard.press('Enter');
  await expect(ok).toHaveCount(0);

  // A click beside the dialog closes it too.
  await page.getByRole('button', { name: 'Change reminder time' }).click();
  await expect(ok).toBeVisible();
  await page.mouse.click(4, 4);
  await expect(ok).toHaveCount(0);
});

test('a reminder set before a reload comes once at its minute: start-up arms it again', async ({
  page,
}) => {
  await observeNotifications(page);
  await page.clock.install({ time: START - 1000 });
  await page.clock.pauseAt(START);
  await openApp(page);
  await reminderSwitch(page).click();
  await expectStatus(page, 'Your Prayer Alarm Set on\n9:00 AM Daily');
  await expect(note(page)).toHaveText('Reminders come while QIV Life is open in a tab');

  await page.reload();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Home');
  await expectStatus(page, 'Your Prayer Alarm Set on\n9:00 AM Daily');
  const nine = Date.parse('2026-06-15T09:00:00+02:00');
  await runAwayFromHome(page, async () => {
    await page.clock.runFor(Date.parse('2026-06-15T09:01:00+02:00') - (await now(page)));
    expect(await shown(page)).toEqual([
      {
        title: 'Reminder',
        body: 'Let\u2019s pray daily one minute together to make Marudel',
        at: nine,
      },
    ]);
  });
});

test('with the site\u2019s notifications denied the card says so instead of "Set"', async ({
  page,
}, testInfo) => {
  await observeNotifications(page, 'denied');
  await page.clock.install({ time: START - 1000 });
  await page.clock.pauseAt(START);
  await openApp(page);
  await reminderSwitch(page).click();
  await expect(reminderSwitch(page)).toBeChecked();
  await expectStatus(page, 'Reminders are blocked');
  await expect(note(page)).toHaveText(
    'This site may not show notifications: allow them in the browser\u2019s site settings.',
  );
  await page.screenshot({ path: testInfo.outputPath('reminder-blocked.png') });

  // After a reload too, and nothing is shown at the minute.
  await page.reload();
  await expectStatus(page, 'Reminders are blocked');
  await runAwayFromHome(page, async () => {
    await page.clock.runFor(DAY_MS);
    expect(await shown(page)).toEqual([]);
  });
});
