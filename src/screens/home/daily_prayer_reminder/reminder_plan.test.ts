/*
 * Checks the planning of reminder notifications at fixed instants, so no result depends on the
 * real clock or the device's zone. Small builders make stored reminders and instants, and
 * planReminders turns them into requests. The daylight-saving cases play those requests forward
 * through nextTime and compare local date-times, while the later cases look at the requests
 * themselves: ids, words, counts and the iOS limit. The last table tests nextMidnight by itself.
 */
import { Temporal } from 'temporal-polyfill';

import { PrayerText } from '../../../data/models';
import { nextTime } from '../../../platform/notifications/next_delivery';
import type { ReminderRequest } from '../../../platform/notifications/types';
import type { StoredReminder } from '../../../utils/service/stored_lists';
import { dayPrayer } from './day_prayer';
import { MAX_REMINDERS } from './reminder_list';
import { DAYS_AHEAD, IOS_PENDING_LIMIT, nextMidnight, planReminders } from './reminder_plan';

/**
 * The names contain spaces, which the check of the `opens` address below relies on to exercise its
 * encoding. Three texts over seven days also means that the choice has to come round again.
 */
const prayers = ['Morning prayer', 'Evening prayer', 'For those who grieve'].map((name) =>
  PrayerText.fromJson({ name, description: `The words of ${name.toLowerCase()}.` }),
);

/**
 * Builds a reminder that is on; a case that needs one turned off spreads the result and overrides
 * `on`.
 */
const reminder = (
  id: string,
  hhmm: string,
  days: readonly number[],
  showDayPrayer = false,
): StoredReminder => {
  const [hour, minute] = hhmm.split(':').map(Number) as [number, number];
  return { id, hour, minute, days, on: true, showDayPrayer };
};

/** The next `count` deliveries of all the requests, in order, as local date-times. */
function deliveries(requests: readonly ReminderRequest[], now: number, count: number) {
  // Up to `count` deliveries are taken from every request before sorting, since the earliest
  // `count` overall might all come from a single one. Stopping sooner could lose some of them.
  const all: { at: number; id: string }[] = [];
  for (const request of requests) {
    let after = now;
    for (let n = 0; n < count; n += 1) {
      const at = nextTime(request.when, request.timeZone, after);
      // A request can run out of deliveries, as a `once` request does after its instant; the
      // others still contribute theirs.
      if (at === undefined) break;
      all.push({ at, id: request.id });
      // Each search starts from the delivery just found, so a repeating request moves on to its
      // next one.
      after = at;
    }
  }
  // Needs at least one request. Reading the zone from the first is enough because planReminders
  // gives all of them the context's zone.
  const zone = requests[0]!.timeZone;
  return all
    .sort((a, b) => a.at - b.at)
    .slice(0, count)
    .map(({ at }) =>
      Temporal.Instant.fromEpochMilliseconds(at)
        .toZonedDateTimeISO(zone)
        .toString({ timeZoneName: 'never' }),
    );
}

/**
 * The text carries its own offset, which must fit the zone: Temporal rejects a mismatch by
 * default. In an hour that comes twice, the offset also says which of the two is meant.
 */
const instant = (local: string, zone: string) =>
  Temporal.ZonedDateTime.from(`${local}[${zone}]`).epochMilliseconds;

describe('several reminders on their days, across a daylight-saving change', () => {
  test.each([
    [
      'Europe/Berlin: weekends at 8:00 and every evening with the day\u2019s prayer, into summer time',
      'Europe/Berlin',
      '2026-03-27T22:00+01:00',
      [reminder('r1', '08:00', [6, 7]), reminder('r2', '21:30', [1, 2, 3, 4, 5, 6, 7], true)],
      [
        '2026-03-28T08:00:00+01:00',
        '2026-03-28T21:30:00+01:00',
        '2026-03-29T08:00:00+02:00',
        '2026-03-29T21:30:00+02:00',
        '2026-03-30T21:30:00+02:00',
      ],
    ],
    [
      'Europe/Berlin: a time the change skips comes an hour later that day only',
      'Europe/Berlin',
      '2026-03-28T12:00+01:00',
      [reminder('r1', '02:30', [1, 2, 3, 4, 5, 6, 7], true)],
      ['2026-03-29T03:30:00+02:00', '2026-03-30T02:30:00+02:00', '2026-03-31T02:30:00+02:00'],
    ],
    [
      'America/New_York: Sundays at 1:30, the hour that comes twice, into winter time',
      'America/New_York',
      '2026-10-31T12:00-04:00',
      [reminder('r1', '01:30', [7]), reminder('r2', '18:00', [6])],
      [
        '2026-10-31T18:00:00-04:00',
        '2026-11-01T01:30:00-04:00',
        '2026-11-07T18:00:00-05:00',
        '2026-11-08T01:30:00-05:00',
      ],
    ],
    [
      'Australia/Sydney: weekdays at 7:00 with the day\u2019s prayer, into summer time',
      'Australia/Sydney',
      '2026-10-02T08:00+10:00',
      [reminder('r1', '07:00', [1, 2, 3, 4, 5], true)],
      [
        '2026-10-05T07:00:00+11:00',
        '2026-10-06T07:00:00+11:00',
        '2026-10-07T07:00:00+11:00',
        '2026-10-08T07:00:00+11:00',
        '2026-10-09T07:00:00+11:00',
      ],
    ],
  ])('%s', (_case, timeZone, local, reminders, expected) => {
    const now = instant(local, timeZone);
    // The Sydney case reaches the far edge of the plan: from Friday 2 October 8:00 the window ends
    // on Friday 9 October 8:00, so that day's 7:00 still counts. It is the fifth and last delivery
    // planned, and asking for a sixth would find none.
    const requests = planReminders(reminders, { now, timeZone, prayers });
    expect(deliveries(requests, now, expected.length)).toEqual(expected);
  });
});

describe('the phone\u2019s requests', () => {
  const timeZone = 'Europe/Berlin';
  // A Monday at 8:30: 9:00 is still ahead that day, while 7:00 and 8:00 have passed. The cases
  // below choose their times around this.
  const now = instant('2026-06-15T08:30+02:00', timeZone);

  test('a reminder with fixed words repeats by itself: daily, or weekly on each of its days', () => {
    const requests = planReminders(
      [reminder('r1', '07:00', [1, 2, 3, 4, 5, 6, 7]), reminder('r2', '20:15', [1, 3, 5])],
      { now, timeZone, prayers },
    );
    expect(requests.map((r) => [r.id, r.when])).toEqual([
      ['r1', { kind: 'daily', hour: 7, minute: 0 }],
      ['r2-w1', { kind: 'weekly', weekday: 1, hour: 20, minute: 15 }],
      ['r2-w3', { kind: 'weekly', weekday: 3, hour: 20, minute: 15 }],
      ['r2-w5', { kind: 'weekly', weekday: 5, hour: 20, minute: 15 }],
    ]);
    expect(requests[0]).toMatchObject({
      title: 'Reminder',
      body: 'Let\u2019s pray daily one minute together to make Marudel',
      payload: 'Reminder',
      opens: '/',
      snooze: { label: 'In 10 minutes', minutes: 10, reminder: 'r1' },
      android: { channel: { id: 'QIV' }, allowWhileIdle: true },
    });
  });

  test('with the day\u2019s prayer: the next seven days, each with that day\u2019s prayer', () => {
    const requests = planReminders([reminder('r3', '09:00', [1, 2, 3, 4, 5, 6, 7], true)], {
      now,
      timeZone,
      prayers,
    });
    // Monday 15 June 9:00 is in, but Monday 22 June 9:00 falls after the window's end at 8:30, so
    // there are seven requests and not eight.
    expect(requests).toHaveLength(DAYS_AHEAD);
    expect(requests.map((r) => r.id)).toEqual([
      'r3@2026-06-15',
      'r3@2026-06-16',
      'r3@2026-06-17',
      'r3@2026-06-18',
      'r3@2026-06-19',
      'r3@2026-06-20',
      'r3@2026-06-21',
    ]);
    requests.forEach((request, day) => {
      // The expected prayer comes from the same dayPrayer the plan uses, so this checks that each
      // date gets its own prayer, not how one is picked.
      const prayer = dayPrayer({ year: 2026, month: 6, day: 15 + day }, prayers)!;
      expect(request).toMatchObject({
        title: prayer.name,
        body: prayer.firstWords,
        payload: `prayer:${prayer.name}`,
        opens: `/prayer?name=${encodeURIComponent(prayer.name).replace(/%20/g, '+')}`,
        when: {
          kind: 'once',
          epochMilliseconds: instant(`2026-06-${15 + day}T09:00+02:00`, timeZone),
        },
      });
    });
    // Three prayers: each comes in turn.
    expect(new Set(requests.slice(0, 3).map((r) => r.title)).size).toBe(3);
  });

  test('today\u2019s time already past: the seven days start tomorrow', () => {
    const requests = planReminders([reminder('r3', '08:00', [1, 2, 3, 4, 5, 6, 7], true)], {
      now,
      timeZone,
      prayers,
    });
    // The window ends on 22 June at 8:30, so that day's 8:00 takes the place of the one missed on
    // the 15th.
    expect(requests.map((r) => r.id)).toEqual(
      Array.from({ length: 7 }, (_, d) => `r3@2026-06-${16 + d}`),
    );
  });

  test('without a copy of the feed, the day\u2019s reminder comes with the reminder\u2019s own words', () => {
    const [first] = planReminders([reminder('r3', '09:00', [1], true)], {
      now,
      timeZone,
      prayers: undefined,
    });
    expect(first).toMatchObject({ title: 'Reminder', payload: 'Reminder', opens: '/' });
  });

  test('eight reminders of the most costly kind stay within iOS\u2019s 64 pending notifications', () => {
    // Ten reminders, more than the list may hold, so that the cut to seven in planReminders is
    // tested too.
    const others = Array.from({ length: MAX_REMINDERS + 2 }, (_, n) =>
      reminder(`r${n + 1}`, '09:00', [1, 2, 3, 4, 5, 6, 7], true),
    );
    const requests = planReminders(others, { now, timeZone, prayers });
    // The list holds the card's and seven more; each of those takes seven days.
    expect(requests).toHaveLength((MAX_REMINDERS - 1) * DAYS_AHEAD);
    const perReminder = new Map<string, number>();
    // Counted by the snooze's reminder, because the request ids differ for each day.
    for (const r of requests)
      perReminder.set(r.snooze!.reminder, (perReminder.get(r.snooze!.reminder) ?? 0) + 1);
    expect(Math.max(...perReminder.values())).toBe(DAYS_AHEAD);
    // The card's daily reminder is one more, and each reminder may have one snooze pending.
    const card = 1;
    const snoozes = MAX_REMINDERS;
    // 49 requests, the card's one and 8 snoozes make 58.
    expect(requests.length + card + snoozes).toBeLessThanOrEqual(IOS_PENDING_LIMIT);
    // The bound itself: eight reminders of seven each and a snooze each.
    expect(MAX_REMINDERS * DAYS_AHEAD + snoozes).toBe(IOS_PENDING_LIMIT);
  });

  test('ids are unique, and a reminder that is off has none', () => {
    // At 8:30 on Monday, r1 gives the dated ids for 16 and 22 June, and r2 gives `r2-w1` and
    // `r2-w2`.
    const requests = planReminders(
      [
        reminder('r1', '07:00', [1, 2], true),
        reminder('r2', '07:00', [1, 2]),
        { ...reminder('r3', '07:00', [1, 2, 3, 4, 5, 6, 7]), on: false },
      ],
      { now, timeZone, prayers },
    );
    const ids = requests.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.some((id) => id.startsWith('r3'))).toBe(false);
  });

  test.each([
    ['Europe/Berlin', '2026-06-15T08:30+02:00', '2026-06-16T00:00+02:00'],
    ['Europe/Berlin', '2026-03-28T23:30+01:00', '2026-03-29T00:00+01:00'],
    ['America/Santiago', '2026-09-05T12:00-04:00', '2026-09-06T01:00-03:00'],
  ])('in %s after %s, the next day begins at %s', (zone, local, expected) => {
    // In Santiago the clocks skip midnight on 6 September, so the day begins at 1:00. In Berlin
    // the change comes later in the night, so midnight on 29 March still has the winter offset.
    expect(nextMidnight(instant(local, zone), zone)).toBe(instant(expected, zone));
  });
});
