import * as Notifications from 'expo-notifications';
import { AppState, Linking, Platform } from 'react-native';

import { debugLog } from '../debug_log';
import type {
  AndroidChannel,
  DailyNotificationRequest,
  DarwinNotificationSide,
  InitializationSettings,
  NotificationService,
  ReminderRequest,
  ReminderWhen,
  ScheduleOptions,
  ScheduleOutcome,
  Snooze,
} from './types';

function payloadOf(data: Record<string, unknown> | null | undefined): string | undefined {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

// A notification that offers "In 10 minutes" belongs to this category; the snoozed copy to
// none, so that it comes once more and no more.
const REMINDER_CATEGORY = 'reminder';
const SNOOZE_ACTION = 'snooze';
/** A snooze answered later than this (the app was not running) would come out of place. */
const SNOOZE_STALE_MS = 30 * 60 * 1000;

const snoozeId = (reminder: string) => `snooze-${reminder}`;

/** What a snoozed copy needs, kept in the notification's data. */
interface SnoozeData {
  readonly reminder: string;
  readonly minutes: number;
  readonly channelId: string;
}

function snoozeOf(data: Record<string, unknown> | null | undefined): SnoozeData | undefined {
  const snooze = data?.snooze as Partial<SnoozeData> | undefined;
  if (typeof snooze !== 'object' || snooze === null) return undefined;
  const { reminder, minutes, channelId } = snooze;
  if (
    typeof reminder !== 'string' ||
    typeof minutes !== 'number' ||
    typeof channelId !== 'string'
  ) {
    return undefined;
  }
  return { reminder, minutes, channelId };
}

// The category is set once per run, before the first notification that names it.
let category: Promise<unknown> | undefined;

function ensureSnoozeCategory({ label }: Snooze): Promise<unknown> {
  category ??= Notifications.setNotificationCategoryAsync(REMINDER_CATEGORY, [
    // In the background: the snooze needs no screen. (A killed Android app hears it only
    // through a background task, which this app has not: see the reminder docs.)
    { identifier: SNOOZE_ACTION, buttonTitle: label, options: { opensAppToForeground: false } },
  ]).catch((error: unknown) => {
    category = undefined;
    debugLog(`Snooze action: ${String(error)}`);
  });
  return category;
}

interface Content {
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly snooze?: Snooze;
}

function contentOf({ title, body, payload, snooze }: Content, channelId: string) {
  return {
    title,
    body,
    data: snooze
      ? {
          payload,
          snooze: { reminder: snooze.reminder, minutes: snooze.minutes, channelId },
        }
      : { payload },
    ...(snooze ? { categoryIdentifier: REMINDER_CATEGORY } : {}),
    sound: true,
    autoDismiss: true,
    sticky: false,
    priority: Notifications.AndroidNotificationPriority.DEFAULT,
  };
}

const iosSide: DarwinNotificationSide = {
  async requestPermissions({ alert, badge, sound }) {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: alert, allowBadge: badge, allowSound: sound },
    });
    return answer.granted;
  },
};

// Requests run one after another in the order issued: a schedule waits for the channel and
// the permission answers, and a cancel issued while it waits must not overtake it.
let queue: Promise<unknown> = Promise.resolve();

function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

/** Makes the channel if it is not there yet; true when the user has turned it off. */
async function ensureChannel({
  id,
  name,
  description,
  showBadge,
  playSound,
  enableVibration,
  enableLights,
}: AndroidChannel): Promise<boolean> {
  // A channel the user has adjusted keeps the user's settings; one turned off ("QIV" blocked in
  // the app's notification settings) delivers nothing, whatever the app's permission says.
  const existing = await Notifications.getNotificationChannelAsync(id);
  if (existing) return existing.importance === Notifications.AndroidImportance.NONE;
  await Notifications.setNotificationChannelAsync(id, {
    name,
    description,
    importance: Notifications.AndroidImportance.DEFAULT,
    showBadge,
    // A sound given by name is looked up as a file of the app ("default" too, which then
    // falls back with a warning); without one the channel plays the default sound.
    ...(playSound ? {} : { sound: null }),
    enableVibrate: enableVibration,
    enableLights,
  });
  return false;
}

// Android 13+ answers a first "Don't allow" as it answers an app it never asked: status
// "denied" (the app's notifications are off either way, NotificationPermissionsModule.kt) and
// canAskAgain true (the system would show its question once more). Only the answer to the
// app's own request tells the two apart, so a refusal heard in this run counts from then on.
let refusedInThisRun = false;

async function notificationPermission(ask: boolean): Promise<ScheduleOutcome['permission']> {
  let permission = await Notifications.getPermissionsAsync();
  const asking = ask && !permission.granted && permission.canAskAgain;
  if (asking) {
    permission = await Notifications.requestPermissionsAsync(
      Platform.OS === 'ios'
        ? { ios: { allowAlert: true, allowBadge: true, allowSound: true } }
        : undefined,
    );
  }
  // On Android 13+ `granted` is the runtime permission alone; the status also says whether the
  // app's notifications are turned on.
  if (permission.granted && permission.status === 'granted') {
    refusedInThisRun = false;
    return 'granted';
  }
  if (asking) refusedInThisRun = true;
  return refusedInThisRun || !permission.canAskAgain ? 'denied' : 'undetermined';
}

async function exactAlarmsAllowed(): Promise<boolean> {
  // Android 14+ denies exact alarms to new installs; the alarm is then inexact and may come
  // some minutes late in Doze. The user is sent to the system's page only from the
  // reminder card, after it has said why.
  if (Platform.OS !== 'android') return true;
  try {
    return (await Notifications.getExactAlarmPermissionsAsync()).granted;
  } catch (error) {
    debugLog(`Exact alarm permission: ${String(error)}`);
    return true;
  }
}

async function scheduleDailyNow(
  request: DailyNotificationRequest,
  { askPermission }: ScheduleOptions,
): Promise<ScheduleOutcome> {
  // Android 13+ shows the notification permission prompt only once a channel exists.
  const channelOff = Platform.OS === 'android' && (await ensureChannel(request.android.channel));
  const asked = await notificationPermission(askPermission);
  const permission = channelOff ? 'denied' : asked;
  const exact = await exactAlarmsAllowed();
  if (request.snooze) await ensureSnoozeCategory(request.snooze);
  // The daily trigger computes its first delivery itself, as the next wall-clock hour and
  // minute in the device's zone: the same instant as request.firstDelivery.
  await Notifications.scheduleNotificationAsync({
    identifier: String(request.id),
    content: contentOf(request, request.android.channel.id),
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: request.hour,
      minute: request.minute,
      channelId: request.android.channel.id,
      // setExactAndAllowWhileIdle(): on time, also in Doze (request.android.allowWhileIdle),
      // with no alarm icon in the status bar. 'alarmClock' would show that icon all day,
      // as a daily reminder is always pending, and list the prayer as the next alarm.
      delivery: 'bestEffort',
    },
  });
  return { permission, exact };
}

/** Expo's weekday counts from Sunday (1) where the app's counts from Monday (1). */
const expoWeekday = (isoWeekday: number) => (isoWeekday % 7) + 1;

function triggerOf(when: ReminderWhen, channelId: string): Notifications.NotificationTriggerInput {
  // bestEffort: setExactAndAllowWhileIdle(), as for the daily reminder.
  switch (when.kind) {
    case 'daily':
      return {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour: when.hour,
        minute: when.minute,
        channelId,
        delivery: 'bestEffort',
      };
    case 'weekly':
      return {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        weekday: expoWeekday(when.weekday),
        hour: when.hour,
        minute: when.minute,
        channelId,
        delivery: 'bestEffort',
      };
    case 'once':
      return {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: when.epochMilliseconds,
        channelId,
        delivery: 'bestEffort',
      };
  }
}

async function scheduleRemindersNow(
  requests: readonly ReminderRequest[],
  { askPermission }: ScheduleOptions,
): Promise<ScheduleOutcome> {
  let channelOff = false;
  if (Platform.OS === 'android') {
    const channels = new Map(requests.map((r) => [r.android.channel.id, r.android.channel]));
    for (const channel of channels.values())
      channelOff = (await ensureChannel(channel)) || channelOff;
  }
  const asked = await notificationPermission(askPermission);
  const permission = channelOff ? 'denied' : asked;
  const exact = await exactAlarmsAllowed();
  const snooze = requests.find((r) => r.snooze)?.snooze;
  if (snooze) await ensureSnoozeCategory(snooze);
  for (const request of requests) {
    const channelId = request.android.channel.id;
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: contentOf(request, channelId),
      trigger: triggerOf(request.when, channelId),
    });
  }
  return { permission, exact };
}

/** Every pending notification out but the named reminders' snoozes. */
async function cancelAllNow(keepSnoozesOf: readonly string[]): Promise<void> {
  if (keepSnoozesOf.length === 0) {
    await Notifications.cancelAllScheduledNotificationsAsync();
    return;
  }
  const kept = new Set(keepSnoozesOf.map(snoozeId));
  const pending = await Notifications.getAllScheduledNotificationsAsync();
  for (const { identifier } of pending) {
    if (!kept.has(identifier)) await Notifications.cancelScheduledNotificationAsync(identifier);
  }
}

/** "In 10 minutes": the notification goes, and a copy without the action comes then. */
async function snoozeNow(notification: Notifications.Notification): Promise<void> {
  const { identifier, content } = notification.request;
  const snooze = snoozeOf(content.data);
  if (!snooze) return;
  await Notifications.dismissNotificationAsync(identifier).catch(() => undefined);
  if (Date.now() - notification.date > SNOOZE_STALE_MS) {
    debugLog(`Snooze of ${identifier} heard too late; not scheduled`);
    return;
  }
  await Notifications.scheduleNotificationAsync({
    identifier: snoozeId(snooze.reminder),
    content: contentOf(
      {
        title: content.title ?? '',
        body: content.body ?? '',
        payload: payloadOf(content.data) ?? '',
      },
      snooze.channelId,
    ),
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: Date.now() + snooze.minutes * 60_000,
      channelId: snooze.channelId,
      delivery: 'bestEffort',
    },
  });
}

let initialized = false;

function wire(
  settings: InitializationSettings,
  onSelectNotification: Parameters<NotificationService['initialize']>[1],
): void {
  const subscriptions: Notifications.EventSubscription[] = [];
  const darwin = settings.iOS;
  // The Android small icon ("app_icon") is set at build time by the app config.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: Platform.OS !== 'ios' || darwin.defaultPresentAlert,
      shouldShowList: Platform.OS !== 'ios' || darwin.defaultPresentAlert,
      shouldPlaySound: Platform.OS !== 'ios' || darwin.defaultPresentSound,
      shouldSetBadge: Platform.OS === 'ios' && darwin.defaultPresentBadge,
    }),
  });
  try {
    // The tap that launched the app can reach both the listener and the launch response
    // below; it is handed on once.
    let lastTap: string | undefined;
    const onTap = (response: Notifications.NotificationResponse) => {
      const { notification } = response;
      const tap = `${notification.request.identifier}@${notification.date}:${response.actionIdentifier}`;
      if (tap === lastTap) return;
      lastTap = tap;
      if (response.actionIdentifier === SNOOZE_ACTION) {
        inOrder(() => snoozeNow(notification)).catch((error: unknown) =>
          debugLog(`Snooze failed: ${String(error)}`),
        );
        return;
      }
      void onSelectNotification(payloadOf(notification.request.content.data));
    };
    subscriptions.push(Notifications.addNotificationResponseReceivedListener(onTap));

    if (Platform.OS === 'ios' && darwin.onDidReceiveLocalNotification) {
      const onForeground = darwin.onDidReceiveLocalNotification;
      subscriptions.push(
        Notifications.addNotificationReceivedListener((notification) => {
          const { identifier, content } = notification.request;
          void onForeground({
            id: Number.parseInt(identifier, 10) || 0,
            title: content.title ?? undefined,
            body: content.body ?? undefined,
            payload: payloadOf(content.data),
          });
        }),
      );
    }

    // A tap that launched the app from cold happened before any listener existed.
    const launch = Notifications.getLastNotificationResponse();
    if (launch) {
      Notifications.clearLastNotificationResponse();
      onTap(launch);
    }
  } catch (error) {
    // Undo the half-made wiring, so that a retry starts from nothing and no tap is handed
    // on twice.
    for (const subscription of subscriptions) subscription.remove();
    Notifications.setNotificationHandler(null);
    throw error;
  }
}

export const notificationPlatform: NotificationService = {
  async initialize(settings: InitializationSettings, onSelectNotification) {
    if (initialized) return true;
    wire(settings, onSelectNotification);
    // Only a complete wiring counts: a failure above leaves the next call to try again.
    initialized = true;
    return true;
  },

  iosSide: () => (Platform.OS === 'ios' ? iosSide : undefined),

  // There is no native macOS build of this app, so there is never a macOS side.
  macOsSide: () => undefined,

  abilities: { deliversWhileClosed: true, opensNotificationSettings: true },

  scheduleDaily: (request, options) => inOrder(() => scheduleDailyNow(request, options)),

  scheduleReminders: (requests, options) => inOrder(() => scheduleRemindersNow(requests, options)),

  cancelAll: (options) => inOrder(() => cancelAllNow(options?.keepSnoozesOf ?? [])),

  openNotificationSettings: () => Linking.openSettings(),

  async openExactAlarmSettings() {
    if (Platform.OS !== 'android') return;
    try {
      await Notifications.requestExactAlarmPermissionsAsync();
    } catch (error) {
      // Only when the permission is not declared; the alarm stays inexact.
      debugLog(`Exact alarm settings: ${String(error)}`);
    }
  },

  onPermissionsMayHaveChanged(listener) {
    // Back from the system's settings, or from a permission prompt.
    return AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
  },
};
