// The daily prayer reminder in the device's notification service: put in and taken out. What
// the card tells of it and the arming at every start are in reminder_state.ts, which loads
// this module (and its date library) only when a reminder is scheduled.
import { Temporal } from 'temporal-polyfill';

import type {
  AndroidChannel,
  DailyNotificationRequest,
  ScheduleOptions,
  ScheduleOutcome,
  Snooze,
} from '../../../platform/notifications/types';
import { debugLog } from '../../../platform/debug_log';
import { notificationService } from '../../../shell/app_objects';
import { localTimeZone } from '../../../utils/time_zone';
import { reminderAddress } from '../../../shell/reminder_target';
import { FIRST_REMINDER } from './reminder_list';
import type { TimeOfDay } from './time_of_day';

const REMINDER_NOTIFICATION_ID = 0;
export const REMINDER_TITLE = 'Reminder';
export const REMINDER_BODY = 'Let\u2019s pray daily one minute together to make Marudel';
export const REMINDER_PAYLOAD = 'Reminder';

/** "In 10 minutes" on every reminder; `reminder` names the one it brings back. */
export const snoozeOf = (reminder: string): Snooze => ({
  label: 'In 10 minutes',
  minutes: 10,
  reminder,
});

export const reminderChannel: AndroidChannel = {
  id: 'QIV',
  name: 'Reminder notifications',
  description: 'Reminder notifications',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/**
 * The first delivery for a reminder at `time`'s hour and minute: today in the local zone,
 * or tomorrow when today's has passed. Only the hour and minute of `time` count.
 */
export function _nextInstanceOfReminder(time: Temporal.PlainDateTime): Temporal.ZonedDateTime {
  debugLog(time.toString());
  const now = Temporal.Now.zonedDateTimeISO(localTimeZone());
  debugLog(now.toString());
  const atTime = { hour: time.hour, minute: time.minute, second: 0, millisecond: 0 } as const;
  let scheduledDate = now.with({ ...atTime, microsecond: 0, nanosecond: 0 });
  debugLog(scheduledDate.toString());
  if (Temporal.ZonedDateTime.compare(scheduledDate, now) < 0) {
    // Tomorrow at the same wall-clock time, not 24 hours later: on the eve of a
    // daylight-saving change those differ by an hour, and the user picked a time of day.
    // A time that tomorrow skips (spring-forward gap) becomes the instant the zone maps
    // it to, one gap's length later.
    scheduledDate = now
      .toPlainDate()
      .add({ days: 1 })
      .toZonedDateTime({ timeZone: now.timeZoneId, plainTime: Temporal.PlainTime.from(atTime) });
  }
  debugLog(scheduledDate.toString());
  return scheduledDate;
}

export async function scheduleDailyNotification(
  time: Temporal.PlainDateTime,
  options: ScheduleOptions = { askPermission: false },
): Promise<ScheduleOutcome> {
  const first = _nextInstanceOfReminder(time);
  const request: DailyNotificationRequest = {
    id: REMINDER_NOTIFICATION_ID,
    title: REMINDER_TITLE,
    body: REMINDER_BODY,
    payload: REMINDER_PAYLOAD,
    firstDelivery: { epochMilliseconds: first.epochMilliseconds, timeZone: first.timeZoneId },
    hour: time.hour,
    minute: time.minute,
    android: { channel: reminderChannel, allowWhileIdle: true },
    snooze: snoozeOf(FIRST_REMINDER),
    opens: reminderAddress(REMINDER_PAYLOAD),
  };
  return notificationService.scheduleDaily(request, options);
}

export { cancelAllNotifications } from './cancel_reminder';

/** Today's date in the local zone at the reminder's time of day. */
export function todayAt(reminderTime: TimeOfDay): Temporal.PlainDateTime {
  return Temporal.Now.plainDateISO(localTimeZone()).toPlainDateTime(reminderTime);
}
