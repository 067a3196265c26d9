import type { DailyNotificationRequest } from './types';

/** A daily reminder request as the app makes them, for the platform layers' own tests. */
export function dailyRequest(
  overrides: Partial<Omit<DailyNotificationRequest, 'android'>> = {},
): DailyNotificationRequest {
  return {
    id: 0,
    title: 'Reminder',
    body: 'Body',
    payload: 'Reminder',
    firstDelivery: { epochMilliseconds: 0, timeZone: 'Europe/Berlin' },
    hour: 21,
    minute: 5,
    android: {
      channel: {
        id: 'QIV',
        name: 'Reminder notifications',
        description: 'Reminder notifications',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
      },
      allowWhileIdle: true,
    },
    ...overrides,
  };
}
