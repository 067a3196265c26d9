import type { AndroidChannel, DailyNotificationRequest } from '../platform/notifications/types';

/** The reminder's Android channel, as the product defines it. */
const REMINDER_CHANNEL: AndroidChannel = {
  id: 'QIV',
  name: 'Reminder notifications',
  description: 'Reminder notifications',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** The daily reminder request as the app makes it: 21:05 in Berlin unless overridden. */
export function dailyRequest(
  overrides: Partial<Omit<DailyNotificationRequest, 'android'>> = {},
): DailyNotificationRequest {
  return {
    id: 0,
    title: 'Reminder',
    body: 'Let\u2019s pray daily one minute together to make Marudel',
    payload: 'Reminder',
    firstDelivery: { epochMilliseconds: 0, timeZone: 'Europe/Berlin' },
    hour: 21,
    minute: 5,
    android: { channel: REMINDER_CHANNEL, allowWhileIdle: true },
    snooze: { label: 'In 10 minutes', minutes: 10, reminder: '0' },
    opens: '/',
    ...overrides,
  };
}
