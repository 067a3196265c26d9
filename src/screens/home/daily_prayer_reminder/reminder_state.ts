// What the card tells of the daily reminder, and the arming of every reminder at every start.
// The scheduling itself (notificationHelper.ts and reminder_plan.ts, with the date library) is
// loaded when a reminder is put in, so the first page shows the card without it.
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import { Subject } from 'rxjs/internal/Subject';

import type { PrayerText } from '../../../data/models';
import type { ScheduleOptions, ScheduleOutcome } from '../../../platform/notifications/types';
import { debugLog } from '../../../platform/debug_log';
import { timeZoneSource } from '../../../platform/time_zone';
import { notificationService } from '../../../shell/app_objects';
import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { locator } from '../../../utils/service/service_locator';
import type { StoredReminder } from '../../../utils/service/stored_lists';
import { localTimeZone } from '../../../utils/time_zone';
import { cancelAllNotifications } from './cancel_reminder';
import { FIRST_REMINDER, otherReminders } from './reminder_list';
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

/** The card's reminder as the Reminders screen changed it: the card follows. */
export interface FirstReminderEdit {
  readonly on: boolean;
  readonly time: TimeOfDay;
}

export const firstReminderEdits = new Subject<FirstReminderEdit>();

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

// The home feed's prayer texts as Home last showed them in this run (the day's prayer is
// picked from them); before that, the feed's saved copy.
let feedPrayers: readonly PrayerText[] | undefined;
let armedPrayers: string | undefined;
const prayersKey = (prayers: readonly PrayerText[] | undefined) =>
  JSON.stringify((prayers ?? []).map((p) => [p.name, p.description]));

// While the app runs, the reminders with the day's prayer are put in again after midnight:
// the seven days ahead move on by one.
let midnight: ReturnType<typeof setTimeout> | undefined;
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Cancels every reminder, then puts in the card's at `reminderTime` when `on` and each other
 * one that is on (stored beside it), and tells `reminderReach` what came of it. Never fails:
 * a failure is logged and told.
 */
export async function configureReminder(
  on: boolean,
  reminderTime: TimeOfDay,
  options: ScheduleOptions,
  list: readonly StoredReminder[] = otherReminders(),
): Promise<void> {
  const request = ++latestRequest;
  const tell = (reach: ReminderReach) => {
    if (request === latestRequest) reminderReach.next(reach);
  };
  const others = list.filter((r) => r.on);
  // A snooze asked for a reminder that stays on is kept.
  const keep = [...(on ? [FIRST_REMINDER] : []), ...others.map((r) => r.id)];
  const cancel = () => cancelAllNotifications(keep).catch(logFailure('Cancelling the reminder'));
  if (midnight !== undefined) clearTimeout(midnight);
  midnight = undefined;
  // Taking the reminders out needs no scheduling code: a start with every reminder off (every
  // first visit) does not load it.
  if (!on && others.length === 0) {
    tell('pending');
    await cancel();
    return;
  }
  let scheduling: typeof import('./notificationHelper');
  let planning: typeof import('./reminder_plan') | undefined;
  try {
    [scheduling, planning] = await Promise.all([
      import('./notificationHelper'),
      others.length > 0 ? import('./reminder_plan') : undefined,
    ]);
  } catch (error) {
    logFailure("Loading the reminder's scheduling")(error);
    tell('failed');
    return;
  }
  // Turned off (or set again) while the code came: that later request has done its part.
  if (request !== latestRequest) return;
  const { scheduleDailyNotification, todayAt } = scheduling;
  // Issued in this order, and the service keeps it: the old reminders go before the new come.
  // None waits for another, so that a later arming's cancel cannot come between them.
  const cancelled = cancel();
  const daily = on ? scheduleDailyNotification(todayAt(reminderTime), options) : undefined;
  let rest: Promise<ScheduleOutcome> | undefined;
  if (planning) {
    const prayers = feedPrayers ?? planning.savedPrayers();
    armedPrayers = prayersKey(prayers);
    const now = Date.now();
    const context = { now, timeZone: localTimeZone(), prayers };
    // The card's schedule has asked already, where it may.
    rest = planning.scheduleOtherReminders(
      others,
      context,
      on ? { askPermission: false } : options,
    );
    if (others.some((r) => r.showDayPrayer)) {
      const wait = planning.nextMidnight(now, context.timeZone) + 60_000 - now;
      midnight = setTimeout(
        () => {
          armFromSettings().catch(logFailure('Arming the reminder'));
        },
        Math.min(wait, MAX_TIMER_MS),
      );
    }
  }
  // The card tells of its own reminder when it is on, else of the others.
  const [card, rest_] = await Promise.allSettled([daily, rest]);
  for (const result of [card, rest_]) {
    if (result.status === 'rejected') logFailure('Scheduling the reminder')(result.reason);
  }
  const told = on ? card : rest_;
  if (told.status === 'rejected') tell('failed');
  else if (told.value) tell(reachOf(told.value));
  await cancelled;
}

/**
 * Home has the feed (fresh, or its saved copy): the reminders with the day's prayer are put in
 * again when its prayer texts differ from those they were put in with.
 */
export function noteFeedPrayers(prayers: readonly PrayerText[] | undefined): void {
  feedPrayers = prayers;
  if (armedPrayers === undefined || armedPrayers === prayersKey(prayers)) return;
  if (!otherReminders().some((r) => r.on && r.showDayPrayer)) return;
  armFromSettings().catch(logFailure('Arming the reminder'));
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

/** Arms every reminder from the settings store, as a start does. */
async function armFromSettings(options: ScheduleOptions = { askPermission: false }) {
  const storageService = locator.get(LocalStorageService);
  const on = storageService.getIsReminderOn() ?? false;
  const time = getTime(storageService) ?? DEFAULT_REMINDER_TIME;
  if (on) keepStoredTimeReadable(storageService, time);
  // Never a permission prompt at a start: nobody has tapped anything.
  await configureReminder(on, time, options);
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
  feedPrayers = undefined;
  armedPrayers = undefined;
  if (midnight !== undefined) clearTimeout(midnight);
  midnight = undefined;
  reminderReach.next('pending');
}
