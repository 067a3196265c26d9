// The day's prayer: one prayer text of the home feed for each calendar date, the same on every
// device that has the same feed, whoever opens the app when. It is a pure function of the date
// and the feed's list of prayer texts, in the feed's order: the number of days since
// 1 January 1970, modulo the number of prayers that have words.
import type { PrayerText } from '../../../data/models';

/** A calendar date: year, month 1 to 12, day 1 to 31. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface DayPrayer {
  readonly name: string;
  /** The prayer's first words, cut at a word and ended with an ellipsis when cut. */
  readonly firstWords: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** About two lines of a notification on a phone. */
const FIRST_WORDS_LENGTH = 100;

/** Days since 1 January 1970 (negative before). */
function dayNumber({ year, month, day }: CalendarDate): number {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** The prayer's words up to `length` characters, cut after a whole word. */
export function firstWords(words: string, length = FIRST_WORDS_LENGTH): string {
  const text = words.replace(/\s+/g, ' ').trim();
  if (text.length <= length) return text;
  const cut = text.slice(0, length + 1);
  const lastSpace = cut.lastIndexOf(' ');
  const kept = (lastSpace > length / 2 ? cut.slice(0, lastSpace) : text.slice(0, length)).replace(
    /[\s,;:.\u2013\u2014-]+$/,
    '',
  );
  return `${kept}\u2026`;
}

/** The prayer of `date` among `prayers`; undefined when none has a name and words. */
export function dayPrayer(
  date: CalendarDate,
  prayers: readonly PrayerText[] | undefined,
): DayPrayer | undefined {
  const candidates = (prayers ?? []).filter(
    (p): p is PrayerText & { name: string; description: string } =>
      Boolean(p.name?.trim()) && Boolean(p.description?.trim()),
  );
  if (candidates.length === 0) return undefined;
  const count = candidates.length;
  const prayer = candidates[((dayNumber(date) % count) + count) % count]!;
  return { name: prayer.name, firstWords: firstWords(prayer.description) };
}
