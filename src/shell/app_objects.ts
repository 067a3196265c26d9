// The app-wide objects: each exists once per process and lives as long as it does.
// The one class from its own module: rxjs's index brings every operator into the first page.
import { ReplaySubject } from 'rxjs/internal/ReplaySubject';

import { notificationPlatform } from '../platform/notifications';
import type { NotificationService } from '../platform/notifications/types';
import type { ReceivedNotification } from '../screens/home/daily_prayer_reminder/ReminderNotification';

export const notificationService: NotificationService = notificationPlatform;

/** Payloads of tapped notifications; a new listener gets the latest one at once. */
export let selectNotificationSubject = new ReplaySubject<string | undefined>(1);

/** Notifications delivered in the foreground; a new listener gets the latest one at once. */
export let didReceiveLocalNotificationSubject = new ReplaySubject<ReceivedNotification>(1);

/** Tests start each case with fresh streams, as a new process would. */
export function resetNotificationStreamsForTests(): void {
  selectNotificationSubject = new ReplaySubject<string | undefined>(1);
  didReceiveLocalNotificationSubject = new ReplaySubject<ReceivedNotification>(1);
}
