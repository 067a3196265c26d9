import { debugLog } from '../debug_log';
import type { NotificationService, ReminderWhen, ScheduleOutcome, Snooze } from './types';

// Browsers have no scheduled notifications: keep each reminder in a timer while the page is
// open and show it through the service worker (which can offer "In 10 minutes" and bring the
// tab to the front), or with the Notification API where there is no worker.
interface Shown {
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly snooze?: Snooze;
  readonly opens?: string;
}

interface Pending extends Shown {
  /** The request's id; a snoozed copy's is "snooze-" and its reminder. */
  readonly id: string;
  /** The delivery after the given instant; undefined when none is left. */
  readonly nextAfter: (after: number) => number | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const pending = new Map<string, Pending>();
let onSelect: ((payload: string | undefined) => Promise<void>) | undefined;
let icon: string | undefined;
// The reminder on screen. Held until it closes: a notification the page keeps no reference to
// may be collected, and its click then reaches nothing.
let onScreen: Notification | undefined;

// setTimeout cannot wait longer than about 24.8 days; a day fits, but wait in steps
// anyway so that a computer waking from sleep notices a due reminder within the hour.
const MAX_WAIT_MS = 60 * 60 * 1000;
/** A reminder the tab slept through comes on waking only if it is less late than this. */
const LATE_LIMIT_MS = 30 * 60 * 1000;
/** What the service worker posts to the page about a notification (scripts/notification_worker.ts). */
const WORKER_MESSAGE = 'qiv-notification';

const snoozeId = (reminder: string) => `snooze-${reminder}`;

// Same order guarantee as the phones' services: a cancel issued while a schedule waits
// for the permission prompt must not overtake it.
let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

// Every tab of the app arms the same reminders, and a reload arms them again: a delivery is
// shown by the first tab that comes to it, once.
const SHOWN_KEY = 'qiv-reminders-shown';
const SHOWN_KEPT = 64;

function firstToShow(delivery: string): boolean {
  try {
    const storage = globalThis.localStorage;
    const shown: unknown = JSON.parse(storage?.getItem(SHOWN_KEY) ?? '[]');
    const list = Array.isArray(shown) ? shown.filter((d) => typeof d === 'string') : [];
    if (list.includes(delivery)) return false;
    storage?.setItem(SHOWN_KEY, JSON.stringify([...list, delivery].slice(-SHOWN_KEPT)));
  } catch {
    // No storage (a private window may refuse it): this tab alone decides.
  }
  return true;
}

// The service worker's registration once a worker is active (never where there is none: the
// development server, an insecure address). Kept at hand, so that a reminder shows at its
// minute, not after a round trip to the worker's container.
let registration: ServiceWorkerRegistration | undefined;

function watchRegistration() {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  const keep = (found: ServiceWorkerRegistration | undefined) => {
    if (found?.active) registration = found;
  };
  container.getRegistration().then(keep, () => undefined);
  container.ready.then(keep, () => undefined);
}

function workerOptions(shown: Shown, tag: string): NotificationOptions {
  const { body, payload, snooze, opens } = shown;
  // `actions` is not yet in TypeScript's DOM types: the worker's notifications have it.
  return {
    body,
    tag,
    icon,
    data: { payload, opens: opens ?? '/', snooze },
    ...(snooze ? { actions: [{ action: 'snooze', title: snooze.label }] } : {}),
  } as NotificationOptions;
}

async function show(shown: Shown, tag: string): Promise<void> {
  const Api = globalThis.Notification;
  if (!Api || Api.permission !== 'granted') return;
  // Through the worker where there is one: only its notifications have actions, and only it
  // hears a tap once the page has gone.
  if (registration?.active) {
    await registration.showNotification(shown.title, workerOptions(shown, tag));
    return;
  }
  try {
    const notification = new Api(shown.title, { body: shown.body, tag, icon });
    onScreen = notification;
    notification.onclose = () => {
      if (onScreen === notification) onScreen = undefined;
    };
    notification.onclick = (event) => {
      // The tab comes to the front, and its window too: the browser would leave it behind.
      event?.preventDefault?.();
      globalThis.parent?.focus?.();
      globalThis.focus?.();
      void onSelect?.(shown.payload);
      notification.close();
    };
  } catch (error) {
    // Chrome on Android allows notifications only from a service worker: wait for it.
    debugLog(`Notification refused (${String(error)}); showing it through the service worker`);
    const ready = await globalThis.navigator?.serviceWorker?.ready;
    if (!ready) throw error;
    await ready.showNotification(shown.title, workerOptions(shown, tag));
  }
}

function deliver(entry: Pending, dueAt: number) {
  const late = Date.now() - dueAt;
  const delivery = `${entry.id}@${dueAt}`;
  // A tab that slept (a closed lid, a frozen background tab) wakes to a reminder long past:
  // it is no reminder any more, and several would pile up.
  if (late >= LATE_LIMIT_MS) {
    debugLog(`Reminder ${delivery} not shown: ${Math.round(late / 60_000)} minutes late`);
    return;
  }
  if (!firstToShow(delivery)) return;
  show(entry, entry.id).catch((error: unknown) =>
    debugLog(`Could not show the reminder: ${String(error)}`),
  );
}

function arm(entry: Pending, dueAt: number | undefined) {
  if (dueAt === undefined) {
    pending.delete(entry.id);
    return;
  }
  const wait = Math.max(0, Math.min(dueAt - Date.now(), MAX_WAIT_MS));
  entry.timer = setTimeout(() => {
    if (pending.get(entry.id) !== entry) return;
    if (Date.now() < dueAt) {
      arm(entry, dueAt);
      return;
    }
    deliver(entry, dueAt);
    arm(entry, entry.nextAfter(Date.now()));
  }, wait);
}

function put(entry: Pending, first: number | undefined) {
  const earlier = pending.get(entry.id);
  if (earlier?.timer !== undefined) clearTimeout(earlier.timer);
  pending.set(entry.id, entry);
  arm(entry, first);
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

function clear(keepSnoozesOf: readonly string[]) {
  const kept = new Set(keepSnoozesOf.map(snoozeId));
  for (const [id, entry] of pending) {
    if (kept.has(id)) continue;
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    pending.delete(id);
  }
}

/** "In 10 minutes" from the worker: a copy without the action, once. */
function snooze(shown: Shown) {
  const { snooze: asked, title, body, payload, opens } = shown;
  if (!asked) return;
  const at = Date.now() + asked.minutes * 60_000;
  const entry: Pending = {
    id: snoozeId(asked.reminder),
    title,
    body,
    payload,
    opens,
    nextAfter: () => undefined,
    timer: undefined,
  };
  put(entry, at);
}

interface WorkerMessage {
  readonly type: typeof WORKER_MESSAGE;
  readonly action: 'tap' | 'snooze';
  readonly title: string;
  readonly body: string;
  readonly data: { readonly payload: string; readonly opens?: string; readonly snooze?: Snooze };
}

function isWorkerMessage(data: unknown): data is WorkerMessage {
  const message = data as Partial<WorkerMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.type === WORKER_MESSAGE &&
    typeof message.data === 'object' &&
    message.data !== null
  );
}

function onWorkerMessage(event: MessageEvent) {
  if (!isWorkerMessage(event.data)) return;
  const { action, title, body, data } = event.data;
  if (action === 'snooze') {
    snooze({ title, body, payload: data.payload, opens: data.opens, snooze: data.snooze });
    return;
  }
  void onSelect?.(data.payload);
}

let listening = false;

export const notificationPlatform: NotificationService = {
  async initialize(settings, onSelectNotification) {
    onSelect = onSelectNotification;
    icon = settings.web?.icon;
    if (!listening) {
      listening = true;
      globalThis.navigator?.serviceWorker?.addEventListener('message', onWorkerMessage);
      watchRegistration();
    }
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
      const nextAfter = (after: number) => nextDelivery(request, after);
      const entry: Pending = { ...request, id: String(request.id), nextAfter, timer: undefined };
      const first = request.firstDelivery.epochMilliseconds;
      put(entry, first >= Date.now() ? first : nextAfter(Date.now()));
      // The timer runs whatever the answer: it shows the reminder once the site is allowed.
      return { permission: permission(), exact: true };
    });
  },
  scheduleReminders(requests, { askPermission: ask }) {
    const asked = ask ? askPermission() : Promise.resolve();
    return inOrder(async () => {
      await asked;
      const { nextTime } = await import('./next_delivery');
      for (const request of requests) {
        const when: ReminderWhen = request.when;
        const nextAfter = (after: number) => nextTime(when, request.timeZone, after);
        put({ ...request, nextAfter, timer: undefined }, nextAfter(Date.now()));
      }
      return { permission: permission(), exact: true };
    });
  },
  cancelAll: (options) => inOrder(async () => clear(options?.keepSnoozesOf ?? [])),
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
