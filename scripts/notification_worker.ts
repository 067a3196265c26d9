// The service worker's part in the browser's reminders (src/platform/notifications/index.web.ts
// shows them through the worker's registration). scripts/service-worker.ts writes this function
// into dist/notification-worker.js, which the worker imports: it may use nothing from outside
// its own body.
//
// - A tap brings a tab of the app to the front and tells it, so that it opens what the reminder
//   is about; with no tab open, the reminder's own address opens in a new one.
// - "In 10 minutes" is told to one tab, which shows the reminder once more then: a worker lives
//   for seconds, not ten minutes. With no tab open nothing comes, as no reminder comes then.

/** A notification shown through the worker, as far as this uses it. */
export interface WorkerNotification {
  readonly title: string;
  readonly body: string;
  readonly data: unknown;
  close(): void;
}

export interface WorkerClient {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface NotificationClick {
  readonly notification: WorkerNotification;
  readonly action: string;
  waitUntil(done: Promise<unknown>): void;
}

/** The worker's global scope, as far as this uses it. */
export interface WorkerScope {
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly WorkerClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly location: { readonly origin: string };
}

export function notificationWorker(scope: WorkerScope): void {
  // The page listens for this type (WORKER_MESSAGE in index.web.ts).
  const MESSAGE = 'qiv-notification';

  const answer = async (notification: WorkerNotification, action: string) => {
    const data = (notification.data ?? {}) as { payload?: unknown; opens?: unknown };
    const message = {
      type: MESSAGE,
      action: action === 'snooze' ? 'snooze' : 'tap',
      title: notification.title,
      body: notification.body,
      data,
    };
    // The most recently focused tab comes first.
    const [tab] = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (message.action === 'snooze') {
      tab?.postMessage(message);
      return;
    }
    if (tab) {
      // Allowed only in answer to the person's click; the tab is told either way.
      await tab.focus().catch(() => undefined);
      tab.postMessage(message);
      return;
    }
    // Only an address of the app itself.
    const opens = typeof data.opens === 'string' ? data.opens : '/';
    const url = new URL(opens, scope.location.origin);
    await scope.clients.openWindow(url.origin === scope.location.origin ? url.href : '/');
  };

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(answer(event.notification, event.action));
  });
}

/** The worker's script: the function above, run on the worker's scope. */
export function notificationWorkerScript(): string {
  // The TypeScript runner names functions through a helper of its own (esbuild's keepNames),
  // which the worker does not have: it gets one that leaves them as they are.
  return `var __name = function (target) { return target; };\n(${notificationWorker.toString()})(self);\n`;
}
