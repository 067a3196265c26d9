import { Temporal } from 'temporal-polyfill';

import type { DailyNotificationRequest } from './types';

/**
 * The first delivery after `after`: the request's wall-clock time on the day of `after`
 * or the day after, in the request's zone. Counting calendar days rather than 24 hours
 * keeps the time of day across daylight-saving changes, as the phones' daily triggers do;
 * a time inside a spring-forward gap comes at the instant the zone maps it to.
 */
export function nextDelivery(request: DailyNotificationRequest, after: number): number {
  const plainTime = Temporal.PlainTime.from({ hour: request.hour, minute: request.minute });
  const timeZone = request.firstDelivery.timeZone;
  const today = Temporal.Instant.fromEpochMilliseconds(after)
    .toZonedDateTimeISO(timeZone)
    .toPlainDate();
  const onDay = (date: Temporal.PlainDate) =>
    date.toZonedDateTime({ timeZone, plainTime }).epochMilliseconds;
  const sameDay = onDay(today);
  return sameDay > after ? sameDay : onDay(today.add({ days: 1 }));
}
