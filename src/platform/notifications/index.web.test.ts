import { Temporal } from 'temporal-polyfill';

import { notificationPlatform } from './index.web';
import { dailyRequest } from '../../test_support/notifications';
import type { DailyNotificationRequest } from './types';

const ZONE = 'Europe/Berlin';

/** The browser's Notification API as far as the reminder uses it; records what it shows. */
class BrowserNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission: () => Promise<NotificationPermission> = async () => 'granted';
  static shown: { title: string; body?: string; icon?: string; at: string }[] = [];
  static last: BrowserNotification | undefined;
  onclick: ((event: { preventDefault(): void }) => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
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
  close() {
    this.closed = true;
  }
}

const zoned = (text: string) => Temporal.ZonedDateTime.from(`${text}[${ZONE}]`);

function request(first: string, hour: number, minute: number): DailyNotificationRequest {
  return dailyRequest({
    firstDelivery: { epochMilliseconds: zoned(first).epochMilliseconds, timeZone: ZONE },
    hour,
    minute,
  });
}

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
  jest.useFakeTimers({ now: zoned('2026-03-27T20:00:00+01:00').epochMilliseconds });
  BrowserNotification.permission = 'granted';
  BrowserNotification.requestPermission = async () => 'granted';
  BrowserNotification.shown = [];
  (globalThis as { Notification?: unknown }).Notification = BrowserNotification;
});

afterEach(async () => {
  await notificationPlatform.cancelAll();
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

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
    await jest.advanceTimersByTimeAsync(DAY_MS / 12);
    expect(BrowserNotification.shown[0]?.icon).toBe('/icons/icon-192.png');

    const preventDefault = jest.fn();
    BrowserNotification.last!.onclick!({ preventDefault });
    expect(focus).toHaveBeenCalled();
    expect(preventDefault).toHaveBeenCalled();
    expect(selected).toEqual([dailyRequest({}).payload]);
    expect(BrowserNotification.last!.closed).toBe(true);
  } finally {
    delete (globalThis as { focus?: () => void }).focus;
  }
});

test('after cancelAll nothing is shown', async () => {
  await notificationPlatform.scheduleDaily(request('2026-03-27T21:05:00+01:00', 21, 5), asking);
  await notificationPlatform.cancelAll();
  await jest.advanceTimersByTimeAsync(2 * DAY_MS);
  expect(BrowserNotification.shown).toEqual([]);
});

test('a cancel issued while the permission prompt is open is not overtaken by the schedule', async () => {
  let answer!: (permission: NotificationPermission) => void;
  BrowserNotification.permission = 'default';
  BrowserNotification.requestPermission = () =>
    new Promise((resolve) => (answer = resolve)).then((permission) => {
      BrowserNotification.permission = permission as NotificationPermission;
      return permission as NotificationPermission;
    });
  const scheduled = notificationPlatform.scheduleDaily(
    request('2026-03-27T21:05:00+01:00', 21, 5),
    asking,
  );
  const cancelled = notificationPlatform.cancelAll();
  answer('granted');
  await Promise.all([scheduled, cancelled]);
  await jest.advanceTimersByTimeAsync(2 * DAY_MS);
  expect(BrowserNotification.shown).toEqual([]);
});

test('a first delivery already past comes at the next wall-clock time', async () => {
  jest.setSystemTime(zoned('2026-03-27T21:06:00+01:00').epochMilliseconds);
  await notificationPlatform.scheduleDaily(request('2026-03-27T21:05:00+01:00', 21, 5), asking);
  await jest.advanceTimersByTimeAsync(DAY_MS);
  expect(BrowserNotification.shown.map((n) => n.at)).toEqual([
    `2026-03-28T21:05:00+01:00[${ZONE}]`,
  ]);
});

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
