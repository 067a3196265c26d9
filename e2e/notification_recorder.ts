// What the browser tests put in place of the browser's notifications: a Notification class
// and a service worker registration whose notifications are recorded, not shown.
import type { Page } from '@playwright/test';

interface Shown {
  readonly title: string;
  readonly body: string | undefined;
  readonly at: number;
}

/** What the page handed the service worker to show: its options too. */
interface WorkerShown {
  readonly title: string;
  readonly options: NotificationOptions & { actions?: { action: string; title: string }[] };
}

type ObservedWindow = Window & {
  shownNotifications?: Shown[];
  workerNotifications?: WorkerShown[];
};

/**
 * Replaces the browser's Notification API, and the service worker registration's
 * `showNotification`, with ones that record what they show.
 */
export async function observeNotifications(
  page: Page,
  permission: NotificationPermission = 'granted',
) {
  await page.addInitScript((permission) => {
    const observed: Shown[] = [];
    const throughWorker: WorkerShown[] = [];
    (window as ObservedWindow).shownNotifications = observed;
    (window as ObservedWindow).workerNotifications = throughWorker;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      observed.push({ title, body: options?.body, at: Date.now() });
      throughWorker.push({ title, options: JSON.parse(JSON.stringify(options ?? {})) });
    };
    class RecordingNotification {
      static permission: NotificationPermission = permission;
      static requestPermission = async (): Promise<NotificationPermission> => permission;
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        observed.push({ title, body: options?.body, at: Date.now() });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, writable: true });
  }, permission);
}

/** Every notification shown so far, whichever way. */
export const shown = (page: Page) =>
  page.evaluate(() => (window as ObservedWindow).shownNotifications);

/** Those shown through the service worker, with their options (data, actions, icon). */
export const shownThroughWorker = (page: Page) =>
  page.evaluate(() => (window as ObservedWindow).workerNotifications ?? []);
