import { Temporal } from 'temporal-polyfill';

import type { DailyNotificationRequest, ReminderWhen } from './types';

/**
 * The first delivery after `after`: the request's wall-clock time on the day of `after`
 * or the day after, in the request's zone. Counting calendar days rather than 24 hours
 * keeps the time of day across daylight-saving changes, as the phones' daily triggers do;
 * a time inside a spring-forward gap comes at the instant the zone maps it to.
 */
export function nextDelivery(request: DailyNotificationRequest, after: number): number {
  const { hour, minute } = request;
  // A daily time comes today or tomorrow.
  return nextTime({ kind: 'daily', hour, minute }, request.firstDelivery.timeZone, after)!;
}

/**
 * The first delivery of `when` after `after` in `timeZone`, by the wall clock as above; a
 * weekly one on the next day of its weekday. Undefined for a single delivery already past.
 */
export function nextTime(when: ReminderWhen, timeZone: string, after: number): number | undefined {
  if (when.kind === 'once')
    return when.epochMilliseconds > after ? when.epochMilliseconds : undefined;
  const plainTime = Temporal.PlainTime.from({ hour: when.hour, minute: when.minute });
  const today = Temporal.Instant.fromEpochMilliseconds(after)
    .toZonedDateTimeISO(timeZone)
    .toPlainDate();
  // A week and a day: today's time may have passed on a weekly reminder's own weekday.
  for (let days = 0; days <= 7; days += 1) {
    const date = today.add({ days });
    if (when.kind === 'weekly' && date.dayOfWeek !== when.weekday) continue;
    const at = date.toZonedDateTime({ timeZone, plainTime }).epochMilliseconds;
    if (at > after) return at;
  }
  return undefined;
}
