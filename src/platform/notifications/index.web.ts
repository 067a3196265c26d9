import { debugLog } from '../debug_log';
import type { DailyNotificationRequest, NotificationService, ScheduleOutcome } from './types';

// Browsers have no scheduled notifications: keep the reminder in a timer while the page
// is open and show it with the Notification API.
interface Pending {
  readonly request: DailyNotificationRequest;
  /** The delivery after the given instant (`nextDelivery`). */
  readonly nextAfter: (after: number) => number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

let pending: Pending | undefined;
let onSelect: ((payload: string | undefined) => Promise<void>) | undefined;
let icon: string | undefined;
// The reminder on screen. Held until it closes: a notification the page keeps no reference to
// may be collected, and its click then reaches nothing.
let shown: Notification | undefined;

// setTimeout cannot wait longer than about 24.8 days; a day fits, but wait in steps
// anyway so that a computer waking from sleep notices a due reminder within the hour.
const MAX_WAIT_MS = 60 * 60 * 1000;

// Same order guarantee as the phones' services: a cancel issued while a schedule waits
// for the permission prompt must not overtake it.
let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

function show(request: DailyNotificationRequest) {
  const Api = globalThis.Notification;
  if (!Api || Api.permission !== 'granted') return;
  try {
    const notification = new Api(request.title, {
      body: request.body,
      tag: String(request.id),
      icon,
    });
    shown = notification;
    notification.onclose = () => {
      if (shown === notification) shown = undefined;
    };
    notification.onclick = (event) => {
      // The tab comes to the front, and its window too: the browser would leave it behind.
      event?.preventDefault?.();
      globalThis.parent?.focus?.();
      globalThis.focus?.();
      void onSelect?.(request.payload);
      notification.close();
    };
  } catch (error) {
    // Chrome on Android allows notifications only from a service worker.
    debugLog(`Could not show the reminder: ${String(error)}`);
  }
}

function arm(entry: Pending, dueAt: number) {
  const wait = Math.max(0, Math.min(dueAt - Date.now(), MAX_WAIT_MS));
  entry.timer = setTimeout(() => {
    if (pending !== entry) return;
    if (Date.now() < dueAt) {
      arm(entry, dueAt);
      return;
    }
    show(entry.request);
    arm(entry, entry.nextAfter(Date.now()));
  }, wait);
}

function askPermission(): Promise<unknown> {
  const Api = globalThis.Notification;
  if (!Api || Api.permission !== 'default') return Promise.resolve();
  // Browsers ask only in answer to a user's action, so ask now, before the queue's turn.
  try {
    return Promise.resolve(Api.requestPermission()).catch(() => 'denied');
  } catch {
    return Promise.resolve('denied');
  }
}

function permission(): ScheduleOutcome['permission'] {
  const Api = globalThis.Notification;
  // A browser without notifications (an iPhone's Safari outside the home screen) shows none.
  if (!Api) return 'denied';
  if (Api.permission === 'granted') return 'granted';
  return Api.permission === 'denied' ? 'denied' : 'undetermined';
}

function clear() {
  if (pending?.timer !== undefined) clearTimeout(pending.timer);
  pending = undefined;
}

export const notificationPlatform: NotificationService = {
  async initialize(settings, onSelectNotification) {
    onSelect = onSelectNotification;
    icon = settings.web?.icon;
    return true;
  },
  iosSide: () => undefined,
  macOsSide: () => undefined,
  // The timer lives in the page: a closed tab shows nothing, and start-up arms it again.
  abilities: { deliversWhileClosed: false, opensNotificationSettings: false },
  scheduleDaily(request, { askPermission: ask }) {
    const asked = ask ? askPermission() : Promise.resolve();
    return inOrder(async () => {
      await asked;
      // The date library comes with the first reminder, not with the first page.
      const { nextDelivery } = await import('./next_delivery');
      clear();
      const nextAfter = (after: number) => nextDelivery(request, after);
      const entry: Pending = { request, nextAfter, timer: undefined };
      pending = entry;
      const first = request.firstDelivery.epochMilliseconds;
      arm(entry, first >= Date.now() ? first : nextAfter(Date.now()));
      // The timer runs whatever the answer: it shows the reminder once the site is allowed.
      return { permission: permission(), exact: true };
    });
  },
  cancelAll: () => inOrder(async () => clear()),
  // A page cannot open the browser's site settings; the reminder card says where they are.
  openNotificationSettings: async () => undefined,
  openExactAlarmSettings: async () => undefined,
  onPermissionsMayHaveChanged(listener) {
    let status: PermissionStatus | undefined;
    let removed = false;
    const onChange = () => listener();
    // Not every browser can query this permission; those report no change.
    globalThis.navigator?.permissions
      ?.query({ name: 'notifications' })
      .then((answer) => {
        if (removed) return;
        status = answer;
        status.addEventListener('change', onChange);
      })
      .catch(() => undefined);
    return {
      remove() {
        removed = true;
        status?.removeEventListener('change', onChange);
      },
    };
  },
};
