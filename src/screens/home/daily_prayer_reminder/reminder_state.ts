// What the card tells of the daily reminder and its arming at every start. The scheduling
// itself (notificationHelper.ts, with the date library) is loaded when a reminder is put in,
// so the first page shows the card without it.
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

import type { ScheduleOptions, ScheduleOutcome } from '../../../platform/notifications/types';
import { debugLog } from '../../../platform/debug_log';
import { timeZoneSource } from '../../../platform/time_zone';
import { notificationService } from '../../../shell/app_objects';
import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { locator } from '../../../utils/service/service_locator';
import { cancelAllNotifications } from './cancel_reminder';
import { formatTimeOfDay, onFirstDayText, parseTimeOfDay, type TimeOfDay } from './time_of_day';

/** The reminder time when none is stored, or the stored one cannot be read. */
export const DEFAULT_REMINDER_TIME: TimeOfDay = { hour: 9, minute: 0 };

/** A time of day as the settings store keeps it and the card shows it. */
export const timeText = (time: TimeOfDay) =>
  formatTimeOfDay(time, timeZoneSource.uses24HourClock());

/** The stored reminder time, or undefined when none is stored or it cannot be read. */
export function getTime(storageService: LocalStorageService): TimeOfDay | undefined {
  const text = storageService.getReminderTime();
  if (text === undefined) return undefined;
  const time = parseTimeOfDay(text);
  if (!time) {
    debugLog(`Stored reminder time "${text}" is not a time of day; keeping 9:00`);
    return undefined;
  }
  debugLog(`date is ${onFirstDayText(time)}`);
  return time;
}

/**
 * What the card can promise about the reminder: `pending` until the service has answered
 * (or while the reminder is off), `late` when it comes but may be held back some minutes,
 * `unasked` when notifications were never allowed, `blocked` when they were refused.
 */
export type ReminderReach = 'pending' | 'set' | 'late' | 'unasked' | 'blocked' | 'failed';

export const reminderReach = new BehaviorSubject<ReminderReach>('pending');

function reachOf({ permission, exact }: ScheduleOutcome): ReminderReach {
  if (permission === 'denied') return 'blocked';
  if (permission === 'undetermined') return 'unasked';
  return exact ? 'set' : 'late';
}

// Only the latest request's answer is told: an earlier one may still be on its way.
let latestRequest = 0;

function logFailure(what: string) {
  return (error: unknown) => debugLog(`${what} failed: ${String(error)}`);
}

/**
 * Cancels the reminder, or replaces it with one at `reminderTime` when `on`, and tells
 * `reminderReach` what came of it. Never fails: a failure is logged and told.
 */
export async function configureReminder(
  on: boolean,
  reminderTime: TimeOfDay,
  options: ScheduleOptions,
): Promise<void> {
  const request = ++latestRequest;
  const tell = (reach: ReminderReach) => {
    if (request === latestRequest) reminderReach.next(reach);
  };
  const cancel = () => cancelAllNotifications().catch(logFailure('Cancelling the reminder'));
  // Taking the reminder out needs no scheduling code: a start with the reminder off (every
  // first visit) does not load it.
  if (!on) {
    tell('pending');
    await cancel();
    return;
  }
  let scheduling: typeof import('./notificationHelper');
  try {
    scheduling = await import('./notificationHelper');
  } catch (error) {
    logFailure("Loading the reminder's scheduling")(error);
    tell('failed');
    return;
  }
  // Turned off (or set again) while the code came: that later request has done its part.
  if (request !== latestRequest) return;
  const { scheduleDailyNotification, todayAt } = scheduling;
  const time = todayAt(reminderTime);
  // Issued in this order, and the service keeps it: the old reminder goes before the new
  // comes. Neither waits for the other.
  const cancelled = cancel();
  try {
    tell(reachOf(await scheduleDailyNotification(time, options)));
  } catch (error) {
    logFailure('Scheduling the reminder')(error);
    tell('failed');
  }
  await cancelled;
}

/**
 * Writes the time the reminder is scheduled at over a stored text that reads otherwise
 * (unreadable, or written in another form); a missing time stays missing.
 */
export function keepStoredTimeReadable(storageService: LocalStorageService, time: TimeOfDay) {
  const stored = storageService.getReminderTime();
  if (stored !== undefined && stored !== timeText(time)) {
    storageService.setReminderTime(timeText(time));
  }
}

async function armFromSettings(): Promise<void> {
  const storageService = locator.get(LocalStorageService);
  const on = storageService.getIsReminderOn() ?? false;
  const time = getTime(storageService) ?? DEFAULT_REMINDER_TIME;
  if (on) keepStoredTimeReadable(storageService, time);
  // Never a permission prompt here: nobody has tapped anything.
  await configureReminder(on, time, { askPermission: false });
}

let permissionWatch: { remove(): void } | undefined;

/**
 * Start-up: puts in exactly one reminder for the stored setting (or takes it out), so that
 * one is pending after any start, reload or restore onto a new phone, whatever the system
 * forgot; and again whenever the user may have changed a permission. Two starts leave one.
 */
export async function armDailyReminder(): Promise<void> {
  permissionWatch?.remove();
  permissionWatch = notificationService.onPermissionsMayHaveChanged(() => {
    armFromSettings().catch(logFailure('Arming the reminder'));
  });
  await armFromSettings().catch(logFailure('Arming the reminder'));
}

/** Tests start each case as a fresh process would. */
export function resetReminderForTests(): void {
  permissionWatch = undefined;
  latestRequest = 0;
  reminderReach.next('pending');
}
