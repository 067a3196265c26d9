/** A time of day on the 24-hour clock: hour 0 to 23, minute 0 to 59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * The clock's time of day now in `timeZone`. From Intl rather than the date library, which
 * the reminder panel loads only when a reminder is set: the panel is on the first page.
 */
export function timeOfDayNow(timeZone: string): TimeOfDay {
  // The locale the start-up zone check has already loaded: another one costs its data.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(Date.now());
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  // Some engines write midnight as 24 whatever the hour cycle asked for.
  return { hour: part('hour') % 24, minute: part('minute') };
}

/** The time of day as the date library writes a time on 1 January 1970: "1970-01-01T21:05:00". */
export function onFirstDayText({ hour, minute }: TimeOfDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `1970-01-01T${pad(hour)}:${pad(minute)}:00`;
}

/** The short en-US time text: "9:05 PM", "12:30 AM"; on the 24-hour clock "21:05". */
export function formatTimeOfDay({ hour, minute }: TimeOfDay, use24HourClock: boolean): string {
  const mm = String(minute).padStart(2, '0');
  if (use24HourClock) return `${String(hour).padStart(2, '0')}:${mm}`;
  // A plain space, not the narrow no-break space that newer Intl data puts before "PM".
  return `${hour % 12 === 0 ? 12 : hour % 12}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;
}

// Read leniently: one- or two-digit numbers, any case and any space before the day period.
const TWELVE_HOUR = /^\s*(\d{1,2}):(\d{1,2})[\s\u00a0\u202f]*([ap])\.?\s*m\.?\s*$/i;
const TWENTY_FOUR_HOUR = /^\s*(\d{1,2}):(\d{2})\s*$/;

/** Reads a text of either form back; undefined for anything else. */
export function parseTimeOfDay(text: string): TimeOfDay | undefined {
  const twelve = TWELVE_HOUR.exec(text);
  if (twelve) {
    const [, h, m, period] = twelve;
    const hour12 = Number(h);
    const minute = Number(m);
    if (hour12 < 1 || hour12 > 12 || minute > 59) return undefined;
    const pm = period?.toLowerCase() === 'p';
    return { hour: (hour12 % 12) + (pm ? 12 : 0), minute };
  }
  const twentyFour = TWENTY_FOUR_HOUR.exec(text);
  if (twentyFour) {
    const hour = Number(twentyFour[1]);
    const minute = Number(twentyFour[2]);
    if (hour > 23 || minute > 59) return undefined;
    return { hour, minute };
  }
  return undefined;
}

/** Ten minutes earlier on the 24-hour clock, wrapping from just after midnight to 23:5x. */
export function tenMinutesBefore({ hour, minute }: TimeOfDay): TimeOfDay {
  if (minute >= 10) return { hour, minute: minute - 10 };
  return { hour: hour === 0 ? 23 : hour - 1, minute: minute + 50 };
}
