/*
 * Tests the reminder from the next-delivery calculation up to arming at start-up, against fake
 * platform services and a fixed clock. Each test sets zone and time through `at`, runs the code,
 * then reads the fake's call list and what is left scheduled. The arming tests first write raw
 * preferences, then set up the locator and arm, as a real start would. The fake platform and
 * `reminderReach` are shared between tests, so the hooks clear up around each one.
 */
import { Temporal } from 'temporal-polyfill';

import { notificationPlatform } from '../../../platform/notifications/fake';
import { timeZoneSource } from '../../../platform/time_zone/fake';
import { captureDebugLog } from '../../../platform/debug_log';
import { dailyRequest } from '../../../test_support/notifications';
import { _configureLocalTimeZone } from '../../../utils/time_zone';
import { preferences } from '../../../platform/preferences/fake';
import { deferred } from '../../../test_support/deferred';
import { resetApp } from '../../../test_support/reset_app';
import { setupLocator } from '../../../utils/service/service_locator';
import {
  _nextInstanceOfReminder,
  cancelAllNotifications,
  scheduleDailyNotification,
} from './notificationHelper';
import { feeds } from '../../../data/feeds';
import { savedFeeds } from '../../../platform/saved_feeds/fake';
import {
  armDailyReminder,
  configureReminder,
  noteFeedPrayers,
  reminderReach,
} from './reminder_state';

/** Fixes the clock at a wall-clock time in `zone` and makes `zone` the local zone. */
async function at(localDateTime: string, zone: string) {
  // The same wall-clock text gives a different instant in each zone: 08:30:15 on 15 June in Berlin
  // is 06:30:15 UTC. The clock and the app's local zone must therefore be set together.
  timeZoneSource.zone = zone;
  await _configureLocalTimeZone();
  const instant = Temporal.PlainDateTime.from(localDateTime).toZonedDateTime(zone);
  jest.setSystemTime(instant.epochMilliseconds);
}

/**
 * The default date matches the day most tests run on; the calculation uses only the time of day.
 */
const reminderAt = (hhmm: string, date = '2026-06-15') =>
  Temporal.PlainDateTime.from(`${date}T${hhmm}`);

// Fake timers must be on before `at` can move the clock. This outer hook runs ahead of the
// `beforeEach` hooks inside the describe blocks.
beforeEach(() => {
  jest.useFakeTimers();
  notificationPlatform.reset();
});

// Restoring mocks matters because some tests spy on the shared `notificationPlatform` object, and
// a leftover spy would reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('_nextInstanceOfReminder', () => {
  // The last two cases mark the boundary: at 09:00:15 a 09:00 reminder is past and moves to
  // tomorrow, while at exactly 09:00:00 it still counts as today.
  test.each([
    [
      'a later time today',
      '2026-06-15T08:30:15',
      '09:00',
      '2026-06-15T09:00:00+02:00[Europe/Berlin]',
    ],
    [
      'an earlier time tomorrow',
      '2026-06-15T08:30:15',
      '08:00',
      '2026-06-16T08:00:00+02:00[Europe/Berlin]',
    ],
    [
      'the current minute tomorrow',
      '2026-06-15T09:00:15',
      '09:00',
      '2026-06-16T09:00:00+02:00[Europe/Berlin]',
    ],
    [
      'exactly now today',
      '2026-06-15T09:00:00',
      '09:00',
      '2026-06-15T09:00:00+02:00[Europe/Berlin]',
    ],
  ])('gives %s', async (_case, now, time, expected) => {
    await at(now, 'Europe/Berlin');
    expect(_nextInstanceOfReminder(reminderAt(time)).toString()).toBe(expected);
  });

  test('takes the date from now, never from the time it is given', async () => {
    await at('2026-06-15T08:30:15', 'Europe/Berlin');
    for (const date of ['1970-01-01', '2026-06-10', '2031-12-31']) {
      expect(_nextInstanceOfReminder(reminderAt('09:00', date)).toString()).toBe(
        '2026-06-15T09:00:00+02:00[Europe/Berlin]',
      );
    }
  });

  // The day before each change, at 10:00, with a time already past: tomorrow at the same
  // wall-clock time (23 or 25 hours on), or the instant a skipped time maps to.
  test.each([
    ['Europe/Berlin', '2026-03-28', '08:00', '2026-03-29T08:00:00+02:00'],
    ['Europe/Berlin', '2026-10-24', '08:00', '2026-10-25T08:00:00+01:00'],
    ['Europe/Berlin', '2026-03-28', '02:30', '2026-03-29T03:30:00+02:00'],
    ['America/New_York', '2026-03-07', '08:00', '2026-03-08T08:00:00-04:00'],
    ['America/New_York', '2026-10-31', '08:00', '2026-11-01T08:00:00-05:00'],
    ['America/New_York', '2026-03-07', '02:15', '2026-03-08T03:15:00-04:00'],
    ['Australia/Sydney', '2026-04-04', '08:00', '2026-04-05T08:00:00+10:00'],
    ['Australia/Sydney', '2026-10-03', '08:00', '2026-10-04T08:00:00+11:00'],
    ['Australia/Sydney', '2026-10-03', '02:30', '2026-10-04T03:30:00+11:00'],
    ['America/Santiago', '2026-04-04', '08:00', '2026-04-05T08:00:00-04:00'],
    ['America/Santiago', '2026-09-05', '08:00', '2026-09-06T08:00:00-03:00'],
    ['America/Santiago', '2026-09-05', '00:30', '2026-09-06T01:30:00-03:00'],
  ])('in %s on %s, %s comes at %s', async (zone, day, time, expected) => {
    // At 10:00 each listed time is already past, so the result falls on the day the clocks change.
    // In Berlin 02:30 does not exist on 29 March, so it moves on by the skipped hour to 03:30; in
    // Santiago the gap starts at midnight and 00:30 becomes 01:30.
    await at(`${day}T10:00`, zone);
    expect(_nextInstanceOfReminder(reminderAt(time)).toString()).toBe(`${expected}[${zone}]`);
  });

  test('logs the time, now, the candidate and the result', async () => {
    await at('2026-06-15T08:30:15', 'Europe/Berlin');
    const log = captureDebugLog();
    _nextInstanceOfReminder(reminderAt('08:00'));
    log.stop();
    // 08:00 has passed at 08:30:15, so the candidate (third line) and the result (fourth) differ
    // by a day.
    expect(log.lines).toEqual([
      '2026-06-15T08:00:00',
      '2026-06-15T08:30:15+02:00[Europe/Berlin]',
      '2026-06-15T08:00:00+02:00[Europe/Berlin]',
      '2026-06-16T08:00:00+02:00[Europe/Berlin]',
    ]);
  });
});

describe('scheduleDailyNotification', () => {
  test('asks for the reminder notification, daily at the hour and minute', async () => {
    await at('2026-06-15T08:30:15', 'Europe/Berlin');
    // The date in 2000 must leave no trace: the first delivery is expected on the clock's own day,
    // because 21:05 is still ahead.
    await scheduleDailyNotification(reminderAt('21:05', '2000-01-01'));
    expect(notificationPlatform.scheduled).toEqual([
      dailyRequest({
        firstDelivery: {
          epochMilliseconds: Temporal.ZonedDateTime.from('2026-06-15T21:05:00+02:00[Europe/Berlin]')
            .epochMilliseconds,
          timeZone: 'Europe/Berlin',
        },
        hour: 21,
        minute: 5,
      }),
    ]);
  });

  test('repeats at the picked time when the first delivery had to leave a skipped hour', async () => {
    await at('2026-03-28T10:00', 'Europe/Berlin');
    await scheduleDailyNotification(reminderAt('02:30'));
    // The first delivery moves to 03:30 on 29 March, but the repeat fields must stay 2:30, or
    // every later day would come an hour late.
    expect(notificationPlatform.scheduled[0]).toMatchObject({ hour: 2, minute: 30 });
  });

  test.each([
    ['scheduleDailyNotification', () => scheduleDailyNotification(reminderAt('09:00'))],
    ['cancelAllNotifications', cancelAllNotifications],
  ])('%s passes the service’s error on', async (_name, call) => {
    await at('2026-06-15T08:30:15', 'Europe/Berlin');
    // The rejection has to reach the caller, since arming turns such a failure into the 'failed'
    // outcome and a log line, as tested further down.
    notificationPlatform.failNext = new Error('service down');
    await expect(call()).rejects.toThrow('service down');
  });
});

test('cancelAllNotifications takes the reminder out', async () => {
  await at('2026-06-15T08:30:15', 'Europe/Berlin');
  await scheduleDailyNotification(reminderAt('09:00'));
  await cancelAllNotifications();
  expect(notificationPlatform.scheduled).toEqual([]);
  // The call list is checked too, because an empty schedule alone would not tell a cancelled
  // reminder from one that never went in.
  expect(notificationPlatform.calls.map((c) => c.kind)).toEqual(['scheduleDaily', 'cancelAll']);
});

describe('armDailyReminder', () => {
  // Reads `calls` anew each time, because a test may replace that array midway to count from a
  // later point.
  const kinds = () => notificationPlatform.calls.map((c) => c.kind);

  beforeEach(async () => {
    resetApp();
    await at('2026-06-15T08:30:15', 'Europe/Berlin');
  });

  async function startWith(settings: Record<string, string>) {
    // Values are the raw stored strings, so a text setting carries its own JSON quotes, as in
    // '"7:05 PM"'. They are written before set-up, like settings left by an earlier run.
    for (const [key, value] of Object.entries(settings)) preferences.raw.set(key, value);
    await setupLocator();
    await armDailyReminder();
  }

  test('with the reminder on, puts in exactly one at the stored time, without a prompt; two starts leave one', async () => {
    await startWith({ isReminderOn: 'true', reminderTime: '"7:05 PM"' });
    await armDailyReminder();
    // Each arming cancels before it schedules; that order is what keeps a second start from
    // leaving two reminders.
    expect(kinds()).toEqual(['cancelAll', 'scheduleDaily', 'cancelAll', 'scheduleDaily']);
    expect(notificationPlatform.scheduled).toEqual([
      expect.objectContaining({ hour: 19, minute: 5 }),
    ]);
    // Cancel calls carry no such option, so they map to an empty array and drop out.
    const asks = notificationPlatform.calls.flatMap((c) =>
      c.kind === 'scheduleDaily' ? [c.options.askPermission] : [],
    );
    // Start-up must not raise a permission prompt. The card's own taps pass `askPermission: true`
    // instead.
    expect(asks).toEqual([false, false]);
    expect(reminderReach.value).toBe('set');
  });

  test.each([
    ['off', { isReminderOn: 'false', reminderTime: '"7:05 PM"' }],
    ['never set', {}],
  ])('with the reminder %s, takes any reminder out and puts none in', async (_case, settings) => {
    // A setting that was never stored counts as off, and the cancel still runs, so a reminder left
    // from before does not survive.
    await startWith(settings);
    expect(kinds()).toEqual(['cancelAll']);
    expect(notificationPlatform.scheduled).toEqual([]);
  });

  test.each([
    ['denied', true, 'blocked'],
    ['undetermined', true, 'unasked'],
    ['granted', false, 'late'],
  ] as const)(
    'a permission %s with exact alarms %s tells the card %s',
    async (permission, exact, reach) => {
      // The first two cases keep exact alarms on, so the permission alone accounts for 'blocked'
      // and 'unasked'; the third grants it, so only the exact-alarm setting is left to cause
      // 'late'.
      notificationPlatform.permission = permission;
      notificationPlatform.exactAlarms = exact;
      await startWith({ isReminderOn: 'true' });
      expect(reminderReach.value).toBe(reach);
      // The wish is kept: the reminder is in, to come once the user allows it.
      expect(notificationPlatform.scheduled).toHaveLength(1);
    },
  );

  test('a return to the app arms it again, once, with what the user allowed meanwhile', async () => {
    notificationPlatform.permission = 'denied';
    await startWith({ isReminderOn: 'true' });
    // Arms a second time on purpose: if every arming added its own watch for the return, the
    // single return below would produce more than one cancel and schedule pair.
    await armDailyReminder();
    notificationPlatform.permission = 'granted';
    notificationPlatform.calls = [];
    notificationPlatform.returnToApp();
    // `returnToApp` gives nothing to await, so advancing by zero lets the pending promises settle
    // before the checks.
    await jest.advanceTimersByTimeAsync(0);
    expect(kinds()).toEqual(['cancelAll', 'scheduleDaily']);
    expect(reminderReach.value).toBe('set');
  });

  test('a failing service is logged and told, and start-up goes on', async () => {
    jest
      .spyOn(notificationPlatform, 'scheduleDaily')
      .mockRejectedValueOnce(new Error('service down'));
    const log = captureDebugLog();
    // This await is itself a check: were the service's error to escape from arming, the test would
    // fail here.
    await startWith({ isReminderOn: 'true' });
    log.stop();
    expect(reminderReach.value).toBe('failed');
    expect(log.lines).toContain('Scheduling the reminder failed: Error: service down');
  });
});

test('only the answer to the latest request reaches the card', async () => {
  resetApp();
  await at('2026-06-15T08:30:15', 'Europe/Berlin');
  const slow = deferred<{ permission: 'denied'; exact: boolean }>();
  jest.spyOn(notificationPlatform, 'scheduleDaily').mockReturnValueOnce(slow.promise);
  const first = configureReminder(true, { hour: 9, minute: 0 }, { askPermission: true });
  await configureReminder(false, { hour: 9, minute: 0 }, { askPermission: true });
  // The 'denied' answer is released only after the request to turn off has finished. Were it let
  // through, the card would read 'blocked' for a reminder that is no longer wanted.
  slow.resolve({ permission: 'denied', exact: true });
  await first;
  expect(reminderReach.value).toBe('pending');
});

test('turned off while the scheduling code comes, the reminder stays out', async () => {
  resetApp();
  await at('2026-06-15T08:30:15', 'Europe/Berlin');
  // Deliberately not awaited, so that the request to turn off overtakes this one while it is still
  // under way.
  const on = configureReminder(true, { hour: 9, minute: 0 }, { askPermission: true });
  await configureReminder(false, { hour: 9, minute: 0 }, { askPermission: true });
  await on;
  // Awaiting `on` first gives the overtaken request every chance to schedule, yet no
  // 'scheduleDaily' may appear.
  expect(notificationPlatform.calls.map((c) => c.kind)).toEqual(['cancelAll']);
  expect(notificationPlatform.scheduled).toEqual([]);
  expect(reminderReach.value).toBe('pending');
});

describe('armDailyReminder with the reminders beside the card\u2019s', () => {
  const everyDay = [1, 2, 3, 4, 5, 6, 7];
  // Encoded twice: the setting is itself a string of JSON, and the raw store holds each string in
  // JSON quotes.
  const stored = (...list: object[]) => JSON.stringify(JSON.stringify(list));
  const morning = { id: 'r1', hour: 7, minute: 0, days: everyDay, on: true, showDayPrayer: false };
  // At the fixed time of 08:30:15 its 21:00 is still ahead, so today is the first of its days.
  const withPrayer = { ...morning, id: 'r2', hour: 21, showDayPrayer: true };
  const feed = (names: string[]) =>
    JSON.stringify({
      prayers: { prayer_text: names.map((name) => ({ name, description: `Words of ${name}.` })) },
    });

  beforeEach(async () => {
    resetApp();
    await at('2026-06-15T08:30:15', 'Europe/Berlin');
  });

  async function startWith(settings: Record<string, string>) {
    for (const [key, value] of Object.entries(settings)) preferences.raw.set(key, value);
    await setupLocator();
    await armDailyReminder();
  }

  // A reminder with fixed text has its plain id as key; one showing the day's prayer has a key per
  // date, such as 'r2@2026-06-15'.
  const ids = () => [...notificationPlatform.reminders.keys()];

  test('every start puts in the card\u2019s and each one that is on, keeping their snoozes', async () => {
    await startWith({
      isReminderOn: 'true',
      reminders: stored(morning, { ...morning, id: 'r3', on: false }),
    });
    await armDailyReminder();
    expect(notificationPlatform.calls.map((c) => c.kind)).toEqual([
      'cancelAll',
      'scheduleDaily',
      'scheduleReminders',
      'cancelAll',
      'scheduleDaily',
      'scheduleReminders',
    ]);
    // Snoozes are kept for the card's reminder ('0') and for 'r1'; 'r3' is off, so its id is
    // absent and its snooze is not kept.
    expect(notificationPlatform.calls[0]).toEqual({
      kind: 'cancelAll',
      keepSnoozesOf: ['0', 'r1'],
    });
    // The fake holds the card's reminder in `scheduled` and the others in `reminders`, so the two
    // are counted apart.
    expect(notificationPlatform.scheduled).toHaveLength(1);
    expect(ids()).toEqual(['r1']);
    expect(reminderReach.value).toBe('set');
  });

  test('with the card\u2019s off the others still come, and loading them waits for one to be on', async () => {
    await startWith({ reminders: stored({ ...morning, on: false }) });
    expect(notificationPlatform.calls).toEqual([{ kind: 'cancelAll' }]);
    notificationPlatform.calls = [];
    // Changing the stored text directly shows that arming reads the list again instead of relying
    // on what start-up found.
    preferences.raw.set('reminders', stored(morning));
    await armDailyReminder();
    expect(notificationPlatform.calls.map((c) => c.kind)).toEqual([
      'cancelAll',
      'scheduleReminders',
    ]);
    expect(notificationPlatform.scheduled).toEqual([]);
    expect(ids()).toEqual(['r1']);
  });

  test('the day\u2019s prayer comes from the saved feed, and a new feed on Home puts them in again', async () => {
    // Saved before the start, because arming takes the prayers from the saved feed without waiting
    // for Home to load one.
    savedFeeds.save('all', { text: feed(['Morning prayer', 'Evening prayer']), fetchedAt: 0 });
    await startWith({ reminders: stored(withPrayer) });
    const titles = () => [...notificationPlatform.reminders.values()].map((r) => r.title);
    // Two prayers alternate over the scheduled days, so the titles repeat; the set compares only
    // which ones occur.
    expect(new Set(titles())).toEqual(new Set(['Morning prayer', 'Evening prayer']));

    // Home shows the same prayers: nothing to do.
    notificationPlatform.calls = [];
    // Decoding again yields new objects with equal content, so the prayers have to be compared by
    // content, not by identity.
    noteFeedPrayers(
      feeds.all.decode(feed(['Morning prayer', 'Evening prayer'])).prayers?.prayerText,
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(notificationPlatform.calls).toEqual([]);

    noteFeedPrayers(feeds.all.decode(feed(['Prayer for peace'])).prayers?.prayerText);
    await jest.advanceTimersByTimeAsync(0);
    expect(notificationPlatform.calls.map((c) => c.kind)).toEqual([
      'cancelAll',
      'scheduleReminders',
    ]);
    // The old titles must be gone: the new feed replaces the scheduled days instead of adding to
    // them.
    expect(new Set(titles())).toEqual(new Set(['Prayer for peace']));
  });

  test('a failure of the others is logged, and the card tells of its own reminder', async () => {
    jest
      .spyOn(notificationPlatform, 'scheduleReminders')
      .mockRejectedValueOnce(new Error('service down'));
    const log = captureDebugLog();
    await startWith({ isReminderOn: 'true', reminders: stored(morning) });
    log.stop();
    // The card's reminder went in before the others failed, so its outcome stays 'set' and the
    // failure shows only in the log.
    expect(reminderReach.value).toBe('set');
    expect(log.lines).toContain('Scheduling the reminder failed: Error: service down');
  });

  test('while the app runs, the seven days move on after midnight', async () => {
    await startWith({ reminders: stored(withPrayer) });
    expect(ids()[0]).toBe('r2@2026-06-15');
    expect(ids()).toHaveLength(7);
    // Moves the clock from 08:30:15 to 00:01 the next day, 15 hours 30 minutes 45 seconds, running
    // the timers due on the way. `Date.now()` is the faked clock, so the difference is exact.
    await jest.advanceTimersByTimeAsync(
      Temporal.ZonedDateTime.from('2026-06-16T00:01:00+02:00[Europe/Berlin]').epochMilliseconds -
        Date.now(),
    );
    // The window keeps its length of seven days: the 15th drops out at the front and the 22nd
    // joins at the end.
    expect(ids()[0]).toBe('r2@2026-06-16');
    expect(ids().at(-1)).toBe('r2@2026-06-22');
  });
});
