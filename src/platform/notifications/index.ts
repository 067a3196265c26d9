import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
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

let initialized = false;

export const notificationPlatform: NotificationService = {
  async initialize(settings: InitializationSettings, onSelectNotification) {
    if (initialized) return true;
    initialized = true;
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

    Notifications.addNotificationResponseReceivedListener((response) => {
      void onSelectNotification(payloadOf(response.notification.request.content.data));
    });

    if (Platform.OS === 'ios' && darwin.onDidReceiveLocalNotification) {
      const onForeground = darwin.onDidReceiveLocalNotification;
      Notifications.addNotificationReceivedListener((notification) => {
        const { identifier, content } = notification.request;
        void onForeground({
          id: Number.parseInt(identifier, 10) || 0,
          title: content.title ?? undefined,
          body: content.body ?? undefined,
          payload: payloadOf(content.data),
        });
      });
    }

    // A tap that launched the app from cold happened before any listener existed.
    const launch = Notifications.getLastNotificationResponse();
    if (launch) {
      Notifications.clearLastNotificationResponse();
      void onSelectNotification(payloadOf(launch.notification.request.content.data));
    }
    return true;
  },

  iosSide: () => (Platform.OS === 'ios' ? iosSide : undefined),

  // There is no native macOS build of this app, so there is never a macOS side.
  macOsSide: () => undefined,

  async scheduleDaily(request: DailyNotificationRequest) {
    const { channel } = request.android;
    if (Platform.OS === 'android') {
      // The channel must exist before Android 13+ can ask for the notification permission.
      const existing = await Notifications.getNotificationChannelAsync(channel.id);
      if (!existing) {
        await Notifications.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: Notifications.AndroidImportance.DEFAULT,
          showBadge: channel.showBadge,
          sound: channel.playSound ? 'default' : null,
          enableVibrate: channel.enableVibration,
          enableLights: channel.enableLights,
        });
      }
      const permission = await Notifications.getPermissionsAsync();
      if (!permission.granted && permission.canAskAgain) {
        await Notifications.requestPermissionsAsync();
      }
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: { payload: request.payload },
        sound: true,
        autoDismiss: true,
        sticky: false,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour: request.hour,
        minute: request.minute,
        channelId: channel.id,
        // An alarm-clock alarm fires at its minute also in Doze; without the exact-alarm
        // permission Android falls back to a best-effort alarm.
        delivery: request.android.allowWhileIdle ? 'alarmClock' : 'bestEffort',
      },
    });
  },

  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },
};
