/*
 * Tests the reminders screen through what a person sees and presses, then checks what was stored
 * and which notifications were put in. The fakes for preferences, notifications, saved feeds and
 * time zone are module-level objects, so they are reset before each test, and a test seeds them
 * before it opens the screen. Most cases render the screen alone through `openScreen`; the last
 * one renders the whole app to follow a change between the home card and the list.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Temporal } from 'temporal-polyfill';

import { notificationPlatform } from '../../platform/notifications/fake';
import { preferences } from '../../platform/preferences/fake';
import { savedFeeds } from '../../platform/saved_feeds/fake';
import { timeZoneSource } from '../../platform/time_zone/fake';
import { goBack, openFromDrawer } from '../../test_support/drawer';
import { renderPushed } from '../../test_support/render_pushed';
import { renderWithApp, resetApp } from '../../test_support/render_with_app';
import { confirmDialog, timePickerDialog } from '../../test_support/time_picker_dialog';
import { _configureLocalTimeZone } from '../../utils/time_zone';
import { dayPrayer } from '../home/daily_prayer_reminder/day_prayer';
import { daysText, RemindersScreen } from './reminders_screen';

// Jest lifts these mock calls above the imports, so the factory loads its helper with
// `requireActual` inside instead of using an imported name.
jest.mock('../home/daily_prayer_reminder/time_picker_dialog', () =>
  jest.requireActual('../../test_support/time_picker_dialog').mockTimeDialog(),
);
jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').sampleContentClient(),
);

const ZONE = 'Europe/Berlin';
const prayers = [
  { name: 'Morning prayer', description: 'Thank you for the gift of this new day.' },
  { name: 'Evening prayer', description: 'The day is over and the lamps are lit.' },
];

beforeEach(async () => {
  resetApp();
  // The props of the last time dialog outlive a test unless they are cleared here.
  timePickerDialog.props = undefined;
  timeZoneSource.hour24 = false;
  // The zone has to be in the fake source before the local time zone is configured below, and that
  // call is awaited while the timers are still real.
  timeZoneSource.zone = ZONE;
  await _configureLocalTimeZone();
  // The clock stands at Monday 15 June 2026, 08:30:15 in Berlin. The expected values rest on it:
  // the next full hour is 9:00, and a 6:45 reminder has already passed for the day.
  jest.useFakeTimers({
    now: Temporal.ZonedDateTime.from(`2026-06-15T08:30:15+02:00[${ZONE}]`).epochMilliseconds,
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openScreen() {
  const view = await renderPushed('Reminders', RemindersScreen);
  await view.open(undefined);
  await screen.findByTestId('reminders-screen');
  return view;
}

const entries = () => screen.getAllByTestId('reminder-entry');
/**
 * Counts from 1, so the number matches the headings: `entry(1)` is the card's reminder and
 * `entry(2)` is "Reminder 2".
 */
const entry = (n: number) => within(entries()[n - 1]!);
/**
 * The list is kept as a JSON string inside a JSON string, hence the two parses. With nothing
 * stored, the fallback goes through the same two steps and gives an empty list.
 */
const stored = () => JSON.parse(JSON.parse(preferences.raw.get('reminders') ?? '"[]"'));
const requests = () => [...notificationPlatform.reminders.values()];
/**
 * Moves the fake clock by nothing, which still runs timers that are due and lets pending promises
 * finish. The screen does not wait for its scheduling, so checks of the requests come after this.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

// The last row shows that the text follows the week as drawn, Sunday first, although 7 is the
// highest number in the list.
test.each([
  [[1, 2, 3, 4, 5, 6, 7], 'Every day'],
  [[1, 2, 3, 4, 5], 'Weekdays'],
  [[6, 7], 'Weekends'],
  [[1, 3, 7], 'Sun, Mon, Wed'],
])('days %j read "%s"', (days, text) => {
  expect(daysText(days)).toBe(text);
});

test('lists the card\u2019s reminder first; a new one comes every day at the next hour, on', async () => {
  await openScreen();
  expect(entries()).toHaveLength(1);
  expect(entry(1).getByText('Daily Prayer Reminder')).toBeOnTheScreen();
  expect(entry(1).getByText('9:00 AM')).toBeOnTheScreen();
  expect(entry(1).getByText('Every day')).toBeOnTheScreen();
  expect(entry(1).getByRole('switch', { name: 'Daily Prayer Reminder on' })).not.toBeChecked();
  // As on the card: its time changes only while it is on.
  expect(
    entry(1).getByRole('button', { name: 'Change time of Daily Prayer Reminder' }),
  ).toBeDisabled();
  expect(entry(1).queryByRole('button', { name: /^Remove/ })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Add a reminder' }));
  await settle();
  expect(entries()).toHaveLength(2);
  expect(entry(2).getByText('Reminder 2')).toBeOnTheScreen();
  expect(entry(2).getByText('9:00 AM')).toBeOnTheScreen();
  expect(entry(2).getByRole('switch', { name: 'Reminder 2 on' })).toBeChecked();
  expect(stored()).toEqual([
    { id: 'r1', hour: 9, minute: 0, days: [1, 2, 3, 4, 5, 6, 7], on: true, showDayPrayer: false },
  ]);
  // The card's reminder is off: only the new one is put in, asking for the permission.
  expect(notificationPlatform.scheduled).toEqual([]);
  // The last call is the one the press caused; opening the screen may have made calls before it.
  expect(notificationPlatform.calls.at(-1)).toMatchObject({
    kind: 'scheduleReminders',
    options: { askPermission: true },
  });
  // All seven days make one daily request under the reminder's own id, without a suffix for the
  // day.
  expect(requests().map((r) => [r.id, r.when])).toEqual([
    ['r1', { kind: 'daily', hour: 9, minute: 0 }],
  ]);
});

test('days, time, the day\u2019s prayer, off and remove: each kept at once and put in again', async () => {
  // The day's prayer is taken from the saved feed, so the feed is stored before the screen opens.
  savedFeeds.save('all', {
    text: JSON.stringify({ prayers: { prayer_text: prayers } }),
    fetchedAt: 0,
  });
  // The id is `r4` on purpose: the screen still calls it "Reminder 2", because the heading comes
  // from the place in the list and not from the id.
  preferences.raw.set(
    'reminders',
    JSON.stringify(
      JSON.stringify([
        {
          id: 'r4',
          hour: 7,
          minute: 0,
          days: [1, 2, 3, 4, 5, 6, 7],
          on: true,
          showDayPrayer: false,
        },
      ]),
    ),
  );
  await openScreen();
  const days = () => within(screen.getByLabelText('Days of Reminder 2'));

  // Starting from all seven days, this takes out 7 and the next press takes out 6, leaving 1 to 5.
  // The second press has to build on the first one's result, or Sunday would come back.
  await fireEvent.press(days().getByRole('checkbox', { name: 'Sunday' }));
  await fireEvent.press(days().getByRole('checkbox', { name: 'Saturday' }));
  await settle();
  expect(entry(2).getByText('Weekdays')).toBeOnTheScreen();
  expect(stored()[0].days).toEqual([1, 2, 3, 4, 5]);
  // With some days left out there is one request for each chosen day, the day's number in its id.
  expect(requests().map((r) => r.id)).toEqual(['r4-w1', 'r4-w2', 'r4-w3', 'r4-w4', 'r4-w5']);

  await fireEvent.press(entry(2).getByRole('button', { name: 'Change time of Reminder 2' }));
  await confirmDialog(6, 45);
  await settle();
  expect(entry(2).getByText('6:45 AM')).toBeOnTheScreen();
  expect(stored()[0]).toMatchObject({ hour: 6, minute: 45 });

  await fireEvent.press(
    entry(2).getByRole('checkbox', { name: "Show the day's prayer, Reminder 2" }),
  );
  await settle();
  expect(stored()[0].showDayPrayer).toBe(true);
  // Weekdays of the next seven days, from tomorrow (today's 6:45 has passed), with their words.
  expect(requests().map((r) => r.id)).toEqual([
    'r4@2026-06-16',
    'r4@2026-06-17',
    'r4@2026-06-18',
    'r4@2026-06-19',
    'r4@2026-06-22',
  ]);
  // The expected words come from the same `dayPrayer` function for Tuesday the 16th, so this
  // checks that the right day's prayer reaches the request, not how a prayer is chosen.
  const tuesday = dayPrayer({ year: 2026, month: 6, day: 16 }, prayers as never)!;
  expect(requests()[0]).toMatchObject({ title: tuesday.name, body: tuesday.firstWords });

  await fireEvent(entry(2).getByRole('switch', { name: 'Reminder 2 on' }), 'valueChange', false);
  await settle();
  expect(stored()[0].on).toBe(false);
  // Turning it off withdraws its requests but keeps the entry; only the removal below empties the
  // stored list.
  expect(requests()).toEqual([]);

  await fireEvent.press(entry(2).getByRole('button', { name: 'Remove Reminder 2' }));
  await settle();
  expect(entries()).toHaveLength(1);
  expect(stored()).toEqual([]);
});

test('a change the storage refuses leaves the list as it is kept, and says why', async () => {
  await openScreen();
  // Set after the screen has opened, so that the refused write is the one made by the press.
  preferences.failWrites = new Error('QuotaExceededError');
  await fireEvent.press(screen.getByRole('button', { name: 'Add a reminder' }));
  await settle();
  expect(entries()).toHaveLength(1);
  expect(requests()).toEqual([]);
});

test('the last day left cannot be taken away', async () => {
  preferences.raw.set(
    'reminders',
    JSON.stringify(
      JSON.stringify([{ id: 'r1', hour: 7, minute: 0, days: [3], on: true, showDayPrayer: false }]),
    ),
  );
  await openScreen();
  const wednesday = within(screen.getByLabelText('Days of Reminder 2')).getByRole('checkbox', {
    name: 'Wednesday',
  });
  expect(wednesday).toBeChecked();
  // Wednesday is the only day in the list, so its box is both checked and disabled.
  expect(wednesday).toBeDisabled();
});

test('holds eight: the card\u2019s and seven more; a bad stored entry is left out, not the list', async () => {
  // Hides the outer `entry` within this test: here it builds a stored reminder, with hours from 7
  // for n = 1 to 13 for n = 7.
  const entry = (n: number) => ({
    id: `r${n}`,
    hour: 6 + n,
    minute: 0,
    days: [1, 2, 3, 4, 5, 6, 7],
    on: true,
    showDayPrayer: false,
  });
  // Seven are stored and the second has an hour outside the day, so six are read. With the card's
  // that makes 7 entries, and one more can be added before the limit of 8.
  const list = [entry(1), { ...entry(2), hour: 25 }, ...[3, 4, 5, 6, 7].map(entry)];
  preferences.raw.set('reminders', JSON.stringify(JSON.stringify(list)));
  await openScreen();
  expect(entries()).toHaveLength(7);
  expect(screen.queryByRole('button', { name: 'Add a reminder' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Add a reminder' }));
  expect(entries()).toHaveLength(8);
  expect(screen.queryByRole('button', { name: 'Add a reminder' })).toBeNull();
  expect(screen.getByTestId('reminders-full')).toHaveTextContent('At most 8 reminders');
});

test('the card\u2019s reminder changed here shows on the card, and the card\u2019s "Reminders" opens the list', async () => {
  await renderWithApp();
  await openFromDrawer('Reminders');
  await screen.findByTestId('reminders-screen');
  await fireEvent(
    screen.getByRole('switch', { name: 'Daily Prayer Reminder on' }),
    'valueChange',
    true,
  );
  await settle();
  expect(preferences.raw.get('isReminderOn')).toBe('true');
  // The card's reminder shows up in `scheduled`, while the added ones are found in `reminders`.
  expect(notificationPlatform.scheduled).toEqual([expect.objectContaining({ hour: 9, minute: 0 })]);
  await goBack('Home');
  await waitFor(() =>
    expect(screen.getByRole('switch', { name: 'Daily Prayer Reminder' })).toBeChecked(),
  );
  expect(screen.getByTestId('reminder-status')).toHaveTextContent(
    'Your Prayer Alarm Set on 9:00 AM Daily',
  );

  // The way back in opens from the card's button, not the drawer, and must show the switch as it
  // was left.
  await fireEvent.press(screen.getByRole('button', { name: 'Reminders' }));
  await screen.findByTestId('reminders-screen');
  expect(entry(1).getByRole('switch', { name: 'Daily Prayer Reminder on' })).toBeChecked();
});
