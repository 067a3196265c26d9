import { Temporal } from 'temporal-polyfill';

import type { DailyNotificationRequest, NotificationService } from './types';

// Browsers have no scheduled notifications: keep the reminder in a timer while the page
// is open and show it with the Notification API.
interface Pending {
  request: DailyNotificationRequest;
  timer: ReturnType<typeof setTimeout> | undefined;
}

let pending: Pending | undefined;
let onSelect: ((payload: string | undefined) => Promise<void>) | undefined;

// setTimeout cannot wait longer than about 24.8 days; a day fits comfortably, but wait in
// steps anyway so that a computer waking from sleep catches up on the next step.
const MAX_WAIT_MS = 60 * 60 * 1000;

function nextDelivery(request: DailyNotificationRequest, after: number): number {
  const zone = request.firstDelivery.timeZone;
  let next = Temporal.Instant.fromEpochMilliseconds(request.firstDelivery.epochMilliseconds)
    .toZonedDateTimeISO(zone)
    .with({ hour: request.hour, minute: request.minute, second: 0, millisecond: 0 });
  while (next.epochMilliseconds <= after) {
    next = next.add({ days: 1 }).with({ hour: request.hour, minute: request.minute });
  }
  return next.epochMilliseconds;
}

function show(request: DailyNotificationRequest) {
  const Api = globalThis.Notification;
  if (!Api || Api.permission !== 'granted') return;
  const notification = new Api(request.title, { body: request.body, tag: String(request.id) });
  notification.onclick = () => {
    globalThis.focus?.();
    void onSelect?.(request.payload);
    notification.close();
  };
}

function arm(entry: Pending, dueAt: number) {
  const wait = Math.max(0, Math.min(dueAt - Date.now(), MAX_WAIT_MS));
  entry.timer = setTimeout(() => {
    if (pending !== entry) return;
    if (Date.now() >= dueAt) {
      show(entry.request);
      arm(entry, nextDelivery(entry.request, Date.now()));
    } else {
      arm(entry, dueAt);
    }
  }, wait);
}

export const notificationPlatform: NotificationService = {
  async initialize(_settings, onSelectNotification) {
    onSelect = onSelectNotification;
    return true;
  },
  iosSide: () => undefined,
  macOsSide: () => undefined,
  async scheduleDaily(request) {
    const Api = globalThis.Notification;
    if (Api && Api.permission === 'default') {
      // Browsers ask only in answer to a user's action, which scheduling always is.
      await Api.requestPermission().catch(() => 'denied');
    }
    await notificationPlatform.cancelAll();
    const entry: Pending = { request, timer: undefined };
    pending = entry;
    const first = request.firstDelivery.epochMilliseconds;
    arm(entry, first >= Date.now() ? first : nextDelivery(request, Date.now()));
  },
  async cancelAll() {
    if (pending?.timer !== undefined) clearTimeout(pending.timer);
    pending = undefined;
  },
};
