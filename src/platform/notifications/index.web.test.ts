/*
 * Runs the web notification platform on a fake clock and checks which reminders appear, at which
 * Berlin time, and what scheduling reports about permission. A fake Notification class, put on the
 * global object before a test, records what the platform constructs; the later group adds a fake
 * service worker and a fake localStorage. Tests issue a schedule, move the clock forward, then
 * compare the records. The first tests share the one imported platform, so it has to be cancelled
 * after each, while the later group loads separate copies to act as tabs that have only the
 * globals in common.
 */
import { Temporal } from 'temporal-polyfill';

import { notificationPlatform } from './index.web';
import { dailyRequest } from '../../test_support/notifications';
import type { DailyNotificationRequest, NotificationService } from './types';

/**
 * Berlin goes from +01:00 to +02:00 in the night to 29 March 2026, inside the span these tests
 * play through, so expected times carry both offsets.
 */
const ZONE = 'Europe/Berlin';

/** The browser's Notification API as far as the reminder uses it; records what it shows. */
class BrowserNotification {
  /**
   * The statics outlive a test. beforeEach resets the permission, the prompt and the list, but
   * `last` keeps the previous notification until a new one is constructed.
   */
  static permission: NotificationPermission = 'granted';
  static requestPermission: () => Promise<NotificationPermission> = async () => 'granted';
  static shown: { title: string; body?: string; icon?: string; at: string }[] = [];
  static last: BrowserNotification | undefined;
  onclick: ((event: { preventDefault(): void }) => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  /**
   * Constructing is showing, as in the browser: the record is made here, stamped with the fake
   * clock, so `at` tells when the platform's timer really fired.
   */
  constructor(title: string, options?: NotificationOptions) {
    const at = Temporal.Instant.fromEpochMilliseconds(Date.now()).toZonedDateTimeISO(ZONE);
    BrowserNotification.shown.push({
      title,
      body: options?.body,
      icon: options?.icon,
      at: at.toString(),
    });
    BrowserNotification.last = this;
  }
  /**
   * Sets the flag and nothing more; onclose is not called from here.
   */
  close() {
    this.closed = true;
  }
}

/**
 * The offset in the text has to fit the zone, otherwise Temporal throws: 21:05 on 29 March is
 * accepted with +02:00 and rejected with +01:00. A mistyped expectation thus fails at once instead
 * of shifting by an hour.
 */
const zoned = (text: string) => Temporal.ZonedDateTime.from(`${text}[${ZONE}]`);

/**
 * `first` is a fixed instant, while hour and minute are the wall-clock time for the days after it.
 * Nothing here compares them, so a caller must pass values that agree.
 */
function request(first: string, hour: number, minute: number): DailyNotificationRequest {
  return dailyRequest({
    firstDelivery: { epochMilliseconds: zoned(first).epochMilliseconds, timeZone: ZONE },
    hour,
    minute,
  });
}

/**
 * Elapsed time, not a calendar day: 29 March has 23 hours in this zone, so adding whole days
 * across it lands an hour later on the wall clock.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const darwin = {
  requestAlertPermission: false,
  requestSoundPermission: false,
  requestBadgePermission: false,
  defaultPresentAlert: true,
  defaultPresentSound: true,
  defaultPresentBadge: true,
};
const asking = { askPermission: true };

beforeEach(() => {
  // Friday evening, 65 minutes before the 21:05 delivery that most tests use.
  jest.useFakeTimers({ now: zoned('2026-03-27T20:00:00+01:00').epochMilliseconds });
  BrowserNotification.permission = 'granted';
  BrowserNotification.requestPermission = async () => 'granted';
  BrowserNotification.shown = [];
  // The platform was imported before this runs, so it meets the fake only by looking the global up
  // when it is called, not when it is loaded.
  (globalThis as { Notification?: unknown }).Notification = BrowserNotification;
});

afterEach(async () => {
  // Must come before the real timers return, as the pending timer belongs to the fake clock. It
  // reaches the imported platform only; copies made by tab() have to be cancelled by their own
  // tests.
  await notificationPlatform.cancelAll();
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

// From 28 to 29 March the evening reminder comes after 23 hours, not 24. In the second case 02:30
// does not exist on the 29th and becomes 03:30, and the 30th must return to 02:30 instead of
// carrying the shifted time on.
test.each([
  [
    'keeps the wall-clock time across the change',
    request('2026-03-27T21:05:00+01:00', 21, 5),
    [
      '2026-03-27T21:05:00+01:00',
      '2026-03-28T21:05:00+01:00',
      '2026-03-29T21:05:00+02:00',
      '2026-03-30T21:05:00+02:00',
    ],
  ],
  [
    'moves a skipped time to where the zone maps it, on that day only',
    request('2026-03-28T02:30:00+01:00', 2, 30),
    [
      '2026-03-28T02:30:00+01:00',
      '2026-03-29T03:30:00+02:00',
      '2026-03-30T02:30:00+02:00',
      '2026-03-31T02:30:00+02:00',
    ],
  ],
])('shows the reminder daily: %s', async (_case, daily, expected) => {
  await notificationPlatform.scheduleDaily(daily, asking);
  // 84 hours from Friday 20:00 end on Tuesday 31 March at 09:00 summer time: enough for four
  // deliveries in both cases and too early for a fifth. The async variant lets promises settle
  // between timers, so a reminder that sets its next timer after an await is followed too.
  await jest.advanceTimersByTimeAsync(3.5 * DAY_MS);
  expect(BrowserNotification.shown.map((n) => n.at)).toEqual(
    expected.map((local) => `${local}[${ZONE}]`),
  );
  expect(BrowserNotification.shown[0]).toMatchObject({
    title: 'Reminder',
    body: 'Let\u2019s pray daily one minute together to make Marudel',
  });
});

test('the reminder shows the app icon, and a click brings the tab to the front and hands on its payload', async () => {
  const selected: (string | undefined)[] = [];
  await notificationPlatform.initialize(
    {
      android: { defaultIcon: 'app_icon' },
      web: { icon: '/icons/icon-192.png' },
      iOS: darwin,
      macOS: darwin,
    },
    async (payload) => void selected.push(payload),
  );
  const focus = jest.fn();
  (globalThis as { focus?: () => void }).focus = focus;
  try {
    await notificationPlatform.scheduleDaily(request('2026-03-27T21:05:00+01:00', 21, 5), asking);
    // Two hours, to 22:00, which passes 21:05 once.
    await jest.advanceTimersByTimeAsync(DAY_MS / 12);
    expect(BrowserNotification.shown[0]?.icon).toBe('/icons/icon-192.png');

    const preventDefault = jest.fn();
    BrowserNotification.last!.onclick!({ preventDefault });
    expect(focus).toHaveBeenCalled();
    expect(preventDefault).toHaveBeenCalled();
    // Nothing is awaited after the click, so the payload has to be handed on within the click
    // handler itself.
    expect(selected).toEqual([dailyRequest({}).payload]);
    expect(BrowserNotification.last!.closed).toBe(true);
  } finally {
    // In `finally`, so that a failed expectation does not leave the fake focus to later tests.
    delete (globalThis as { focus?: () => void }).focus;
  }
});

test('after cancelAll nothing is shown', async () => {
  await notificationPlatform.scheduleDaily(request('2026-03-27T21:05:00+01:00', 21, 5), asking);
  await notificationPlatform.cancelAll();
  // Ends on 29 March at 21:00 summer time; without the cancel, the deliveries of the 27th and 28th
  // would have been recorded.
  await jest.advanceTimersByTimeAsync(2 * DAY_MS);
  expect(BrowserNotification.shown).toEqual([]);
});

test('a cancel issued while the permission prompt is open is not overtaken by the schedule', async () => {
  let answer!: (permission: NotificationPermission) => void;
  BrowserNotification.permission = 'default';
  BrowserNotification.requestPermission = () =>
    new Promise((resolve) => (answer = resolve)).then((permission) => {
      // The site's permission changes before the platform hears the answer, so reading either one
      // gives the same result.
      BrowserNotification.permission = permission as NotificationPermission;
      return permission as NotificationPermission;
    });
  const scheduled = notificationPlatform.scheduleDaily(
    request('2026-03-27T21:05:00+01:00', 21, 5),
    asking,
  );
  const cancelled = notificationPlatform.cancelAll();
  // `answer` is set when the prompt is called, so scheduleDaily must get as far as the prompt
  // without yielding first; otherwise this call finds it unset.
  answer('granted');
  await Promise.all([scheduled, cancelled]);
  await jest.advanceTimersByTimeAsync(2 * DAY_MS);
  expect(BrowserNotification.shown).toEqual([]);
});

test('a first delivery already past comes at the next wall-clock time', async () => {
  // One minute past the first delivery. It is not made up for: the day that follows ends on the
  // 28th at 21:06 and holds just that day's 21:05.
  jest.setSystemTime(zoned('2026-03-27T21:06:00+01:00').epochMilliseconds);
  await notificationPlatform.scheduleDaily(request('2026-03-27T21:05:00+01:00', 21, 5), asking);
  await jest.advanceTimersByTimeAsync(DAY_MS);
  expect(BrowserNotification.shown.map((n) => n.at)).toEqual([
    `2026-03-28T21:05:00+01:00[${ZONE}]`,
  ]);
});

// A dismissed prompt leaves "default", reported as undetermined. In the third row the answer is
// never used, because asking is not allowed; in the fourth a site already denied is not asked
// again, although asking is allowed.
test.each([
  // the site's permission, may ask, the user's answer, asked, the outcome's permission
  ['default', true, 'granted', true, 'granted'],
  ['default', true, 'default', true, 'undetermined'],
  ['default', false, 'granted', false, 'undetermined'],
  ['denied', true, 'denied', false, 'denied'],
] as const)(
  'a site permission of %s (may ask: %s, answer %s): asked %s, reports %s, and the timer runs',
  async (before, askPermission, answer, asked, reported) => {
    BrowserNotification.permission = before;
    const prompt = jest.fn(async () => {
      BrowserNotification.permission = answer;
      return answer;
    });
    BrowserNotification.requestPermission = prompt;
    const outcome = await notificationPlatform.scheduleDaily(
      request('2026-03-27T21:05:00+01:00', 21, 5),
      { askPermission },
    );
    expect(outcome).toEqual({ permission: reported, exact: true });
    expect(prompt).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Allowed later, in the site settings: the next delivery shows.
    BrowserNotification.permission = 'granted';
    // The schedule stands whatever the outcome said, and the permission counts at the moment of
    // delivery: the one 21:05 within this day is shown even after "denied".
    await jest.advanceTimersByTimeAsync(DAY_MS);
    expect(BrowserNotification.shown).toHaveLength(1);
  },
);

test('a browser without notifications reports them refused', async () => {
  delete (globalThis as { Notification?: unknown }).Notification;
  const outcome = await notificationPlatform.scheduleDaily(
    request('2026-03-27T21:05:00+01:00', 21, 5),
    asking,
  );
  expect(outcome.permission).toBe('denied');
});

describe('several reminders, the service worker and the tab that slept', () => {
  type Listener = (event: { data: unknown }) => void;

  /** A service worker container with an active worker whose notifications are recorded. */
  function workerContainer() {
    const shown: { title: string; options: NotificationOptions & { actions?: unknown[] } }[] = [];
    const listeners: Listener[] = [];
    const registration = {
      active: {},
      showNotification: async (title: string, options: NotificationOptions) => {
        shown.push({ title, options });
      },
    };
    let ready!: (value: typeof registration) => void;
    // Two ways to the registration: getRegistration reads `found` at the time of the call, so a
    // test can clear it first, and `ready` stays pending until becomeReady is called.
    const container = {
      found: registration as typeof registration | undefined,
      ready: new Promise<typeof registration>((resolve) => (ready = resolve)),
      getRegistration: async () => container.found,
      addEventListener: (_type: 'message', listener: Listener) => void listeners.push(listener),
    };
    // Calls the listeners synchronously, so what a message sets off directly can be checked on the
    // next line.
    const post = (data: unknown) => listeners.forEach((listener) => listener({ data }));
    return { container, shown, post, becomeReady: () => ready(registration) };
  }

  // Lives outside tab(), so copies of the module see the same entries, as tabs of one site do; it
  // is emptied before each test of this group.
  const storage = new Map<string, string>();
  const localStorage = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
  };

  /** A fresh copy of the module: a new tab of the app. */
  function tab(): NotificationService {
    // isolateModules gives the module a registry of its own, so its top-level state starts afresh.
    // The callback runs synchronously, hence `loaded` is set by the return.
    let loaded: NotificationService | undefined;
    jest.isolateModules(() => {
      loaded = (jest.requireActual('./index.web') as { notificationPlatform: NotificationService })
        .notificationPlatform;
    });
    return loaded!;
  }

  const words = {
    title: 'Morning prayer',
    body: 'Thank you for the gift of this new day.',
    payload: 'prayer:Morning prayer',
    opens: '/',
    timeZone: ZONE,
    android: dailyRequest().android,
    snooze: { label: 'In 10 minutes', minutes: 10, reminder: 'r2' },
  };
  const at = (local: string) => zoned(local).epochMilliseconds;
  const shownAt = () => BrowserNotification.shown.map((n) => n.at.replace(`[${ZONE}]`, ''));

  beforeEach(() => {
    storage.clear();
    (globalThis as { localStorage?: unknown }).localStorage = localStorage;
  });

  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
    jest.replaceProperty(globalThis, 'navigator', globalThis.navigator);
  });

  test('reminders on their own days come at their minutes, a single one once', async () => {
    const page = tab();
    await page.scheduleReminders(
      [
        { ...words, id: 'r1-w6', when: { kind: 'weekly', weekday: 6, hour: 8, minute: 0 } },
        { ...words, id: 'r2-w1', when: { kind: 'weekly', weekday: 1, hour: 19, minute: 30 } },
        {
          ...words,
          id: 'r3@2026-03-29',
          when: { kind: 'once', epochMilliseconds: at('2026-03-29T07:15:00+02:00') },
        },
      ],
      asking,
    );
    // Weekday 6 is Saturday and 1 is Monday. Ten days reach Monday 6 April at 21:00 summer time,
    // so both weekly reminders come twice and the single one must not repeat.
    await jest.advanceTimersByTimeAsync(10 * DAY_MS);
    expect(shownAt()).toEqual([
      '2026-03-28T08:00:00+01:00',
      '2026-03-29T07:15:00+02:00',
      '2026-03-30T19:30:00+02:00',
      '2026-04-04T08:00:00+02:00',
      '2026-04-06T19:30:00+02:00',
    ]);
    await page.cancelAll();
  });

  test.each([
    ['10 minutes', 1, 10],
    ['29 minutes', 1, 29],
    ['30 minutes', 0, 30],
    ['two hours', 0, 120],
  ])(
    'a tab that slept through its reminder by %s shows it %i times on waking',
    async (_case, times, minutes) => {
      const page = tab();
      await page.scheduleDaily(request('2026-03-27T21:05:00+01:00', 21, 5), asking);
      // Asleep a second before 21:05: no timer runs, and the clock jumps on.
      await jest.advanceTimersByTimeAsync(at('2026-03-27T21:04:59+01:00') - Date.now());
      // Setting the clock fires nothing and leaves a timer its remaining second, so one aimed at
      // 21:05 wakes exactly `minutes` late. That puts the limit between 29 minutes, still shown,
      // and 30, dropped.
      jest.setSystemTime(at('2026-03-27T21:05:00+01:00') + minutes * 60_000 - 1000);
      await jest.advanceTimersByTimeAsync(60 * 60_000);
      expect(BrowserNotification.shown).toHaveLength(times);
      // And the next day at its minute as always.
      await jest.advanceTimersByTimeAsync(DAY_MS);
      expect(shownAt().at(-1)).toBe('2026-03-28T21:05:00+01:00');
      expect(BrowserNotification.shown).toHaveLength(times + 1);
      await page.cancelAll();
    },
  );

  test('two tabs of the app, and a reload, show a reminder once', async () => {
    const first = tab();
    const second = tab();
    for (const page of [first, second]) {
      // Both copies wake at the same fake instant and have no module state in common; what keeps
      // the second one quiet has to come from what they share, such as localStorage.
      await page.scheduleDaily(request('2026-03-27T21:05:00+01:00', 21, 5), asking);
    }
    await jest.advanceTimersByTimeAsync(2 * 60 * 60_000);
    expect(shownAt()).toEqual(['2026-03-27T21:05:00+01:00']);
    await first.cancelAll();
    await second.cancelAll();
  });

  test('through the worker: the app\u2019s icon and "In 10 minutes"; snoozed once, it comes once more', async () => {
    const worker = workerContainer();
    jest.replaceProperty(globalThis, 'navigator', { serviceWorker: worker.container } as never);
    const page = tab();
    const payloads: (string | undefined)[] = [];
    await page.initialize(
      { web: { icon: '/icons/icon-192.png' } } as never,
      async (payload) => void payloads.push(payload),
    );
    const due = at('2026-03-28T07:00:00+01:00');
    await page.scheduleReminders(
      [{ ...words, id: 'r2@2026-03-28', when: { kind: 'once', epochMilliseconds: due } }],
      asking,
    );
    await jest.advanceTimersByTimeAsync(due - Date.now());
    expect(BrowserNotification.shown).toEqual([]);
    // The data must hold all that is needed later, because a click comes back as a message
    // carrying that data and not as a call on a notification object.
    expect(worker.shown).toEqual([
      {
        title: 'Morning prayer',
        options: {
          body: 'Thank you for the gift of this new day.',
          tag: 'r2@2026-03-28',
          icon: '/icons/icon-192.png',
          data: { payload: 'prayer:Morning prayer', opens: '/', snooze: words.snooze },
          actions: [{ action: 'snooze', title: 'In 10 minutes' }],
        },
      },
    ]);

    const { title, options } = worker.shown[0]!;
    const message = (action: string, data: unknown) => ({
      type: 'qiv-notification',
      action,
      title,
      body: options.body,
      data,
    });
    worker.post(message('snooze', options.data));
    // One millisecond short of ten minutes, then the last one: the snooze counts from the message,
    // here 07:00, and the copy comes at 07:10, not before.
    await jest.advanceTimersByTimeAsync(10 * 60_000 - 1);
    expect(worker.shown).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(worker.shown).toHaveLength(2);
    const again = worker.shown[1]!.options;
    // The tag is built from the snooze's reminder, "r2", not from the id "r2@2026-03-28" of the
    // notification that was snoozed.
    expect(again).toMatchObject({
      tag: 'snooze-r2',
      body: options.body,
      data: { payload: words.payload },
    });
    expect(again.actions).toBeUndefined();

    // The copy has no snooze to give: a second one asks for nothing.
    worker.post(message('snooze', again.data));
    await jest.advanceTimersByTimeAsync(DAY_MS);
    expect(worker.shown).toHaveLength(2);
    // A tap on it, told by the worker, opens what it is about.
    worker.post(message('tap', again.data));
    // Exactly one payload: the two snooze messages before must not count as a selection.
    expect(payloads).toEqual(['prayer:Morning prayer']);
  });

  test('where the page may not make a notification (Chrome on Android), the worker shows it', async () => {
    const worker = workerContainer();
    worker.container.found = undefined; // not active yet when the page looked
    jest.replaceProperty(globalThis, 'navigator', { serviceWorker: worker.container } as never);
    // Inherits the static permission "granted", so the refusal shows only on construction.
    // super('') has already recorded an untitled entry by then, so the worker's list is the one
    // that tells what was shown.
    class Refused extends BrowserNotification {
      constructor() {
        super('');
        throw new TypeError(
          'Illegal constructor. Use ServiceWorkerRegistration.showNotification()',
        );
      }
    }
    (globalThis as { Notification?: unknown }).Notification = Refused;
    const page = tab();
    await page.initialize({ web: { icon: '/icons/icon-192.png' } } as never, async () => undefined);
    await page.scheduleDaily(request('2026-03-27T21:05:00+01:00', 21, 5), asking);
    await jest.advanceTimersByTimeAsync(at('2026-03-27T21:05:00+01:00') - Date.now());
    expect(worker.shown).toEqual([]);
    worker.becomeReady();
    // Moves no time but lets the promise callbacks run, so the reminder held back since 21:05
    // reaches the worker now that it is ready.
    await jest.advanceTimersByTimeAsync(0);
    expect(worker.shown).toEqual([
      expect.objectContaining({
        title: 'Reminder',
        options: expect.objectContaining({ icon: '/icons/icon-192.png', tag: '0' }),
      }),
    ]);
    await page.cancelAll();
  });
});
