import * as Notifications from 'expo-notifications';
import { AppState, Linking, Platform } from 'react-native';

import { debugLog } from '../debug_log';
import type {
  AndroidChannel,
  DailyNotificationRequest,
  DarwinNotificationSide,
  InitializationSettings,
  NotificationService,
  ScheduleOptions,
  ScheduleOutcome,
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
      channelId: request.android.channel.id,
      // setExactAndAllowWhileIdle(): on time, also in Doze (request.android.allowWhileIdle),
      // with no alarm icon in the status bar. 'alarmClock' would show that icon all day,
      // as a daily reminder is always pending, and list the prayer as the next alarm.
      delivery: 'bestEffort',
    },
  });
  return { permission, exact };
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

  abilities: { deliversWhileClosed: true, opensNotificationSettings: true },

  scheduleDaily: (request, options) => inOrder(() => scheduleDailyNow(request, options)),

  cancelAll: () => inOrder(() => Notifications.cancelAllScheduledNotificationsAsync()),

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
