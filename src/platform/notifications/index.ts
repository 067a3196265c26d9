import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { debugLog } from '../debug_log';
import type {
  AndroidChannel,
  DailyNotificationRequest,
  DarwinNotificationSide,
  InitializationSettings,
  NotificationService,
} from './types';

function payloadOf(data: Record<string, unknown> | null | undefined): string | undefined {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : undefined;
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

// Sending the user to the system's "Alarms & reminders" page once per run is enough: a
// user who declined there should not be sent back on every change of the reminder.
let exactAlarmsAsked = false;

async function ensureChannel({
  id,
  name,
  description,
  showBadge,
  playSound,
  enableVibration,
  enableLights,
}: AndroidChannel) {
  // A channel the user has adjusted keeps the user's settings.
  if (await Notifications.getNotificationChannelAsync(id)) return;
  await Notifications.setNotificationChannelAsync(id, {
    name,
    description,
    importance: Notifications.AndroidImportance.DEFAULT,
    showBadge,
    sound: playSound ? 'default' : null,
    enableVibrate: enableVibration,
    enableLights,
  });
}

async function prepareAndroid(channel: AndroidChannel): Promise<void> {
  // Android 13+ shows the notification permission prompt only once a channel exists.
  await ensureChannel(channel);
  let permission = await Notifications.getPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) {
    permission = await Notifications.requestPermissionsAsync();
  }
  if (!permission.granted || exactAlarmsAsked) return;
  // Android 14+ denies exact alarms to new installs, and without them the alarm is
  // inexact and may come many minutes late in Doze. The system's answer is read when the
  // user comes back, so the alarm set just below is already exact.
  try {
    const exact = await Notifications.getExactAlarmPermissionsAsync();
    if (!exact.granted && exact.canAskAgain) {
      exactAlarmsAsked = true;
      await Notifications.requestExactAlarmPermissionsAsync();
    }
  } catch (error) {
    // Without the permission declared the alarm is still set, only inexact.
    debugLog(`Exact alarm permission: ${String(error)}`);
  }
}

async function scheduleDailyNow(request: DailyNotificationRequest): Promise<void> {
  const { channel, allowWhileIdle } = request.android;
  if (Platform.OS === 'android') await prepareAndroid(channel);
  // The daily trigger computes its first delivery itself, as the next wall-clock hour and
  // minute in the device's zone: the same instant as request.firstDelivery.
  await Notifications.scheduleNotificationAsync({
    identifier: String(request.id),
    content: {
      title: request.title,
      body: request.body,
      data: { payload: request.payload },
      sound: true,
      autoDismiss: true,
      sticky: false,
      priority: Notifications.AndroidNotificationPriority.DEFAULT,
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: request.hour,
      minute: request.minute,
      channelId: channel.id,
      // setAlarmClock(): neither Doze nor OEM battery savers defer it. The system shows
      // its alarm icon while one is pending. Without the exact-alarm permission the
      // module falls back to an inexact alarm allowed while idle.
      delivery: allowWhileIdle ? 'alarmClock' : 'bestEffort',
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
      const tap = `${notification.request.identifier}@${notification.date}`;
      if (tap === lastTap) return;
      lastTap = tap;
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

  scheduleDaily: (request) => inOrder(() => scheduleDailyNow(request)),

  cancelAll: () => inOrder(() => Notifications.cancelAllScheduledNotificationsAsync()),
};
