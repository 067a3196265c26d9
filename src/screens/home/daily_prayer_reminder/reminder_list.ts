// The reminders as a list: the daily one of the card first (its two keys of the settings
// store), then the others (kept under `reminders`). Light, as the card is on the first page:
// the planning of their notifications is in reminder_plan.ts, loaded when one is on.
import { LocalStorageService } from '../../../utils/service/local_storage_service';
import { locator } from '../../../utils/service/service_locator';
import type { StoredReminder } from '../../../utils/service/stored_lists';

/** The card's reminder, as its notification and its snooze name it. */
export const FIRST_REMINDER = '0';

/** The card's reminder and seven more. */
export const MAX_REMINDERS = 8;

/** Every day of the week, Monday (1) to Sunday (7): a new reminder's days. */
const EVERY_DAY: readonly number[] = [1, 2, 3, 4, 5, 6, 7];

/** The reminders after the card's, as many as the list may hold; none before start-up. */
export function otherReminders(): StoredReminder[] {
  if (!locator.isRegistered(LocalStorageService)) return [];
  return locator
    .get(LocalStorageService)
    .getReminders()
    .slice(0, MAX_REMINDERS - 1);
}

/** A new reminder beside `list`: on, every day, at `hour`:`minute`. */
export function newReminder(
  list: readonly StoredReminder[],
  hour: number,
  minute: number,
): StoredReminder {
  // Past the highest in use: a removed reminder's snooze never comes back under a new one.
  const n = Math.max(0, ...list.map((r) => Number(r.id.slice(1)))) + 1;
  return { id: `r${n}`, hour, minute, days: EVERY_DAY, on: true, showDayPrayer: false };
}
