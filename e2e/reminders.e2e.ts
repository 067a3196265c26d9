// The list of reminders in a browser: several on their days, the day's prayer in the
// notification, "In 10 minutes" and the tap through the service worker, and a tab that slept.
import { expect, test, type Page } from '@playwright/test';

import { openApp } from './app_page';
import { observeNotifications, shown, shownThroughWorker } from './notification_recorder';

const ZONE = 'Europe/Berlin';
const MINUTE = 60 * 1000;
const at = (local: string) => Date.parse(`${local}+02:00`);

test.use({ timezoneId: ZONE, locale: 'en-US' });

const REMINDER = {
  title: 'Reminder',
  body: 'Let\u2019s pray daily one minute together to make Marudel',
};

/** Puts settings in the browser's store before the app reads them, on the first load only. */
async function storedSettings(page: Page, settings: Record<string, unknown>) {
  await page.addInitScript((settings) => {
    if (localStorage.getItem('qiv-settings.seeded')) return;
    localStorage.setItem('qiv-settings.seeded', 'true');
    for (const [key, value] of Object.entries(settings)) {
      localStorage.setItem(`qiv-settings.${key}`, JSON.stringify(value));
    }
  }, settings);
}

const entry = (page: Page, heading: string) =>
  page.getByTestId('reminder-entry').filter({ hasText: heading });

/** Picks a time in the real dialog, typed on its keyboard page. */
async function pickTime(page: Page, button: string, hour: string, minute: string, pm: boolean) {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('button', { name: 'toggle keyboard' }).click();
  for (const [name, digits] of [
    ['Hour', hour],
    ['Minute', minute],
  ] as const) {
    const field = page.getByRole('textbox', { name });
    await field.focus();
    await field.selectText();
    await page.keyboard.type(digits);
  }
  const period = page.getByRole('button', { name: pm ? 'PM' : 'AM', exact: true });
  if (await period.isEnabled()) await period.click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
}

/** Leaves only `keep` among the days of `heading`. */
async function onlyOn(page: Page, heading: string, keep: string) {
  const days = page.getByRole('group', { name: `Days of ${heading}` });
  for (const day of [
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
  ]) {
    if (day !== keep) await days.getByRole('checkbox', { name: day }).click();
  }
  await expect(days.getByRole('checkbox', { name: keep })).toBeChecked();
  await expect(days.getByRole('checkbox', { name: keep })).toBeDisabled();
  await expect(days.getByRole('checkbox', { checked: true })).toHaveCount(1);
}

/** Runs the clock on the Texts tab: Home's carousel would animate every page turn. */
async function runOnTexts(page: Page, run: () => Promise<void>) {
  await page.getByRole('tab', { name: 'Texts' }).click();
  await run();
}

test('two reminders on different days come at their minutes, each on its day only', async ({
  page,
}, testInfo) => {
  await observeNotifications(page);
  await page.clock.install({ time: at('2026-06-15T07:30:00') - 1000 });
  await page.clock.pauseAt(at('2026-06-15T07:30:00')); // a Monday
  await openApp(page);
  await page.getByRole('button', { name: 'Reminders' }).click();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('Reminders');

  await page.getByRole('button', { name: 'Add a reminder' }).click();
  await expect(entry(page, 'Reminder 2')).toContainText('8:00 AM');
  await onlyOn(page, 'Reminder 2', 'Monday');
  await pickTime(page, 'Change time of Reminder 2', '8', '15', false);
  await expect(entry(page, 'Reminder 2')).toContainText('8:15 AM');
  await expect(entry(page, 'Reminder 2')).toContainText('Mon');

  await page.getByRole('button', { name: 'Add a reminder' }).click();
  await onlyOn(page, 'Reminder 3', 'Tuesday');
  await pickTime(page, 'Change time of Reminder 3', '7', '30', true);
  await expect(entry(page, 'Reminder 3')).toContainText('7:30 PM');
  const dayPrayer = entry(page, 'Reminder 3').getByRole('checkbox', {
    name: /Show the day's prayer/,
  });
  await dayPrayer.click();
  await expect(dayPrayer).toBeChecked();

  await page.getByTestId('reminders-screen').evaluate((list) => list.scrollTo(0, 0));
  await page.screenshot({ path: testInfo.outputPath('reminders-light.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: testInfo.outputPath('reminders-dark.png') });
  await page.emulateMedia({ colorScheme: 'light' });
  // With its fixed words again, for the notifications below.
  await dayPrayer.click();
  await expect(dayPrayer).not.toBeChecked();

  await page.getByRole('button', { name: 'Back' }).last().click();
  await runOnTexts(page, async () => {
    await page.clock.runFor(at('2026-06-15T08:15:00') - at('2026-06-15T07:30:00') - 1000);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(1000);
    expect(await shown(page)).toEqual([{ ...REMINDER, at: at('2026-06-15T08:15:00') }]);
    await page.clock.runFor(at('2026-06-17T23:00:00') - at('2026-06-15T08:15:00'));
    expect(await shown(page)).toEqual([
      { ...REMINDER, at: at('2026-06-15T08:15:00') },
      { ...REMINDER, at: at('2026-06-16T19:30:00') },
    ]);
  });

  // Kept: after a reload the list is as it was.
  await page.reload();
  await page.goto('/reminders');
  await expect(entry(page, 'Reminder 2')).toContainText('8:15 AM');
  await expect(entry(page, 'Reminder 3')).toContainText('7:30 PM');
});

/** The day's prayer of `date` ("2026-06-15") by its rule: days since 1970 modulo the prayers. */
function dayPrayerOf(
  feed: { prayers: { prayer_text: { name?: string; description?: string }[] } },
  date: string,
) {
  const withWords = feed.prayers.prayer_text.filter((p) => p.name?.trim() && p.description?.trim());
  const days = Date.parse(`${date}T00:00:00Z`) / (24 * 60 * MINUTE);
  return withWords[days % withWords.length]!;
}

test('the day\u2019s prayer comes in the notification; snoozed it comes once more; a tap opens it', async ({
  page,
  request,
}) => {
  await observeNotifications(page);
  await storedSettings(page, {
    reminders: JSON.stringify([
      { id: 'r1', hour: 8, minute: 15, days: [1, 2, 3, 4, 5, 6, 7], on: true, showDayPrayer: true },
    ]),
  });
  await page.clock.install({ time: at('2026-06-15T08:00:00') - 1000 });
  await page.clock.pauseAt(at('2026-06-15T08:00:00'));
  await openApp(page);
  // Home's feed is the one the prayer is picked from, and the worker shows the reminder.
  await expect(page.getByTestId('quotes-section')).toBeVisible();
  const feed = await (await request.get('/qiv_api/all')).json();
  const prayer = dayPrayerOf(feed, '2026-06-15');

  await runOnTexts(page, async () => {
    // The page registers the worker once it has been quiet for a few seconds.
    await page.clock.runFor(10_000);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.clock.runFor(at('2026-06-15T08:15:00') - at('2026-06-15T08:00:10'));
  });
  const [first] = await shownThroughWorker(page);
  expect(first?.title).toBe(prayer.name);
  const words = prayer.description!.replace(/\s+/g, ' ').trim();
  expect(words.startsWith(first!.options.body!.replace(/\u2026$/, ''))).toBe(true);
  expect(first!.options.actions).toEqual([{ action: 'snooze', title: 'In 10 minutes' }]);
  expect(first!.options.icon).toBe('/icons/icon-192.png');

  // The person's answers reach the worker, as the browser hands them to it.
  const worker = page.context().serviceWorkers()[0]!;
  const click = (notification: { title: string; options: NotificationOptions }, action: string) =>
    worker.evaluate(
      ({ title, options, action }) => {
        // The worker's own event class, which the page's types do not know.
        const Extendable = (self as unknown as { ExtendableEvent: typeof Event }).ExtendableEvent;
        const event = new Extendable('notificationclick');
        const notification = { title, body: options.body, data: options.data, close() {} };
        Object.defineProperty(event, 'notification', { value: notification });
        Object.defineProperty(event, 'action', { value: action });
        // A script's event may not wait (waitUntil throws); the worker has answered by then.
        self.dispatchEvent(event);
      },
      { ...notification, action },
    );

  await click(first!, 'snooze');
  await page.clock.runFor(10 * MINUTE - 1000);
  expect(await shownThroughWorker(page)).toHaveLength(1);
  await page.clock.runFor(1000);
  await expect.poll(async () => (await shownThroughWorker(page)).length).toBe(2);
  const again = (await shownThroughWorker(page))[1]!;
  expect(again.title).toBe(prayer.name);
  expect(again.options.body).toBe(first!.options.body);
  // Snoozed once, it has no "In 10 minutes" of its own.
  expect(again.options.actions).toBeUndefined();

  // A tap opens the prayer's reading screen, at its own address.
  await expect(page.getByTestId('app-bar-title')).toHaveText('Texts');
  expect(again.options.data).toMatchObject({
    opens: `/prayer?${new URLSearchParams({ name: prayer.name! })}`,
  });
  await click(again, '');
  await expect(page.getByTestId('app-bar-title').last()).toHaveText(prayer.name!);
  await expect(page).toHaveURL(new RegExp(`/prayer\\?name=`));
  await expect(page.getByText(words.slice(0, 30))).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Texts');
});

test('a tab asleep for two hours shows no stale reminder, and the next one at its minute', async ({
  page,
}) => {
  await observeNotifications(page);
  await storedSettings(page, { isReminderOn: true, reminderTime: '9:00 AM' });
  await page.clock.install({ time: at('2026-06-15T08:30:00') - 1000 });
  await page.clock.pauseAt(at('2026-06-15T08:30:00'));
  await openApp(page);
  await runOnTexts(page, async () => {
    await page.clock.runFor(at('2026-06-15T08:59:00') - at('2026-06-15T08:30:00'));
    // The lid closes at 8:59 and opens at 11:00: no timer ran meanwhile.
    await page.clock.setSystemTime(at('2026-06-15T11:00:00'));
    await page.clock.runFor(60 * MINUTE);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(at('2026-06-16T09:00:30') - at('2026-06-15T12:00:00'));
    expect(await shown(page)).toEqual([{ ...REMINDER, at: at('2026-06-16T09:00:00') }]);
  });
});
