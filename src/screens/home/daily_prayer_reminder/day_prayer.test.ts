/*
 * Checks that the day's prayer depends only on the calendar date and the feed's content, and that
 * its opening words are shortened cleanly. The feed goes through JSON and the model's decoder on
 * each call, so every lookup works on fresh objects, as separate devices would.
 */
import { Data } from '../../../data/models';
import { dayPrayer, firstWords } from './day_prayer';

/**
 * The two unusable entries sit between usable ones, so skipping them shifts positions: 'Morning
 * prayer' is third in the feed but second among the candidates.
 */
const feed = {
  prayers: {
    prayer_text: [
      { name: 'Prayer for peace', description: 'Lord, make us instruments of your peace.' },
      { name: 'A moment of silence', description: '' },
      { name: 'Morning prayer', description: 'Thank you for the gift of this new day.' },
      { name: '', description: 'Words without a name.' },
      { name: 'Evening prayer', description: 'The day is over and the lamps are lit.' },
    ],
  },
};

/** The feed as a device decodes it from the text it fetched or kept. */
const device = () => Data.fromJson(JSON.parse(JSON.stringify(feed))).prayers?.prayerText;

// Day 20619 is 3 × 6873, so the remainder 0 picks the first candidate. 31 December 1969 is day -1:
// its remainder -1 plus 3 gives 2, the last candidate, instead of a negative index.
test.each([
  // date, the prayer: days since 1970 modulo the three prayers that have a name and words
  [{ year: 1970, month: 1, day: 1 }, 'Prayer for peace'],
  [{ year: 1970, month: 1, day: 2 }, 'Morning prayer'],
  [{ year: 2026, month: 6, day: 15 }, 'Prayer for peace'], // day 20619
  [{ year: 2026, month: 6, day: 16 }, 'Morning prayer'],
  [{ year: 2026, month: 6, day: 17 }, 'Evening prayer'],
  [{ year: 2028, month: 2, day: 29 }, 'Prayer for peace'], // day 21243
  [{ year: 1969, month: 12, day: 31 }, 'Evening prayer'],
])('on %j the day\u2019s prayer is %s, on two devices alike', (date, name) => {
  const one = dayPrayer(date, device());
  const other = dayPrayer(date, device());
  expect(one?.name).toBe(name);
  expect(other).toEqual(one);
});

test('a feed without a prayer that has words has no day\u2019s prayer', () => {
  expect(dayPrayer({ year: 2026, month: 6, day: 15 }, [])).toBeUndefined();
  expect(dayPrayer({ year: 2026, month: 6, day: 15 }, undefined)).toBeUndefined();
});

// The limit is 100 characters. In the long sentence the last space within reach follows 'safe', at
// index 97; the endless word has no space, so exactly 100 characters stay.
test.each([
  ['short words stay whole', 'Thank you for this day.', 'Thank you for this day.'],
  [
    'line breaks and runs of spaces become one space',
    'Lord,\n  make us\tinstruments',
    'Lord, make us instruments',
  ],
  [
    'long words are cut after a word, with an ellipsis',
    'Go with me on this journey, along every road and through every station. Keep the ones I love safe from harm.',
    'Go with me on this journey, along every road and through every station. Keep the ones I love safe\u2026',
  ],
  [
    'a cut after a comma drops it',
    'word '.repeat(18) + 'lasting, and more words that do not fit in',
    `${'word '.repeat(18)}lasting\u2026`,
  ],
  ['one endless word is cut where it must', 'x'.repeat(150), `${'x'.repeat(100)}\u2026`],
])('first words: %s', (_case, words, expected) => {
  expect(firstWords(words)).toBe(expected);
});
