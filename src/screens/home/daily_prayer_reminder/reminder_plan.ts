// The notifications of the reminders after the card's, put in beside its daily one. Loaded
// with the date library, only when one of them is on (reminder_state.ts).
//
// A reminder with fixed words repeats by itself: daily when it comes every day, else weekly on
// each of its days. A reminder with the day's prayer carries other words every day, so it is
// put in day by day for the next seven days, each with that day's prayer; the app puts them in
// again at every start, when the person comes back to it, when the feed changes, and once a day
// while it runs. Either way a reminder takes at most seven of the system's pending
// notifications: iOS keeps 64, and 8 reminders x 7 + one pending snooze each = 64.
import { Temporal } from 'temporal-polyfill';

import { feeds } from '../../../data/feeds';
import type { PrayerText } from '../../../data/models';
import { debugLog } from '../../../platform/debug_log';
import { savedFeeds } from '../../../platform/saved_feeds';
import type { ReminderRequest, ScheduleOptions } from '../../../platform/notifications/types';
import { notificationService } from '../../../shell/app_objects';
import { dayPrayerPayload, reminderAddress } from '../../../shell/reminder_target';
import type { StoredReminder } from '../../../utils/service/stored_lists';
import { dayPrayer } from './day_prayer';
import {
  REMINDER_BODY,
  REMINDER_PAYLOAD,
  REMINDER_TITLE,
  reminderChannel,
  snoozeOf,
} from './notificationHelper';
import { MAX_REMINDERS } from './reminder_list';

/** How far ahead a reminder with the day's prayer is put in, in days. */
export const DAYS_AHEAD = 7;

/** The pending notifications iOS keeps for an app; beyond them it drops the latest. */
export const IOS_PENDING_LIMIT = 64;

interface PlanContext {
  /** Now, in milliseconds since 1970. */
  readonly now: number;
  readonly timeZone: string;
  /** The home feed's prayer texts, in its order (the saved copy when offline). */
  readonly prayers: readonly PrayerText[] | undefined;
}

/** The deliveries of `reminder` in the next seven days: the date and the instant of each. */
function nextDays(
  reminder: StoredReminder,
  { now, timeZone }: PlanContext,
): { date: Temporal.PlainDate; at: number }[] {
  const start = Temporal.Instant.fromEpochMilliseconds(now).toZonedDateTimeISO(timeZone);
  const end = start.add({ days: DAYS_AHEAD }).epochMilliseconds;
  const plainTime = Temporal.PlainTime.from({ hour: reminder.hour, minute: reminder.minute });
  const days: { date: Temporal.PlainDate; at: number }[] = [];
  for (let d = 0; d <= DAYS_AHEAD; d += 1) {
    const date = start.toPlainDate().add({ days: d });
    if (!reminder.days.includes(date.dayOfWeek)) continue;
    // A time that a spring-forward change skips comes at the instant the zone maps it to.
    const at = date.toZonedDateTime({ timeZone, plainTime }).epochMilliseconds;
    if (at > now && at <= end) days.push({ date, at });
  }
  return days;
}

function requestsOf(reminder: StoredReminder, context: PlanContext): ReminderRequest[] {
  const { id, hour, minute } = reminder;
  const common = {
    timeZone: context.timeZone,
    android: { channel: reminderChannel, allowWhileIdle: true },
    snooze: snoozeOf(id),
  };
  const fixed = {
    title: REMINDER_TITLE,
    body: REMINDER_BODY,
    payload: REMINDER_PAYLOAD,
    opens: reminderAddress(REMINDER_PAYLOAD),
  };
  if (!reminder.showDayPrayer) {
    if (reminder.days.length === 7) {
      return [{ ...common, ...fixed, id, when: { kind: 'daily', hour, minute } }];
    }
    return reminder.days.map((weekday) => ({
      ...common,
      ...fixed,
      id: `${id}-w${weekday}`,
      when: { kind: 'weekly', weekday, hour, minute },
    }));
  }
  return nextDays(reminder, context).map(({ date, at }) => {
    const prayer = dayPrayer(date, context.prayers);
    // No prayer texts known yet (a first start without a connection): the reminder's own words.
    const words = prayer
      ? (() => {
          const payload = dayPrayerPayload(prayer.name);
          const opens = reminderAddress(payload);
          return { title: prayer.name, body: prayer.firstWords, payload, opens };
        })()
      : fixed;
    return {
      ...common,
      ...words,
      id: `${id}@${date.toString()}`,
      when: { kind: 'once', epochMilliseconds: at },
    };
  });
}

/** Every notification of the reminders that are on, at most seven for each. */
export function planReminders(
  reminders: readonly StoredReminder[],
  context: PlanContext,
): ReminderRequest[] {
  return reminders
    .filter((r) => r.on)
    .slice(0, MAX_REMINDERS - 1)
    .flatMap((r) => requestsOf(r, context));
}

/** The prayer texts of the home feed's saved copy: the last the device fetched. */
export function savedPrayers(): readonly PrayerText[] | undefined {
  const copy = savedFeeds.readNow(feeds.all.name)?.copy;
  if (!copy) return undefined;
  try {
    return feeds.all.decode(copy.text).prayers?.prayerText;
  } catch (error) {
    debugLog(`The day's prayer: the saved home feed does not read: ${String(error)}`);
    return undefined;
  }
}

/** The instant of the next local midnight after `now`: the day's prayer changes then. */
export function nextMidnight(now: number, timeZone: string): number {
  return Temporal.Instant.fromEpochMilliseconds(now)
    .toZonedDateTimeISO(timeZone)
    .toPlainDate()
    .add({ days: 1 })
    .toZonedDateTime({ timeZone }).epochMilliseconds;
}

/** Puts the reminders' notifications in (beside the card's, which goes through its own). */
export function scheduleOtherReminders(
  reminders: readonly StoredReminder[],
  context: PlanContext,
  options: ScheduleOptions,
) {
  return notificationService.scheduleReminders(planReminders(reminders, context), options);
}
