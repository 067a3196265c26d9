import { assert, boolean, integer, property, record } from 'fast-check';

import { formatTimeOfDay, parseTimeOfDay, timeOfDayNow } from './time_of_day';

describe('time text', () => {
  test.each([
    [21, 5, '9:05 PM', '21:05'],
    [0, 30, '12:30 AM', '00:30'],
    [12, 0, '12:00 PM', '12:00'],
    [9, 0, '9:00 AM', '09:00'],
    [23, 59, '11:59 PM', '23:59'],
  ])('%i:%i is "%s", or "%s" on the 24-hour clock', (hour, minute, twelve, twentyFour) => {
    expect(formatTimeOfDay({ hour, minute }, false)).toBe(twelve);
    expect(formatTimeOfDay({ hour, minute }, true)).toBe(twentyFour);
  });

  test('every time of day reads back from both forms', () => {
    const timeOfDay = record({
      hour: integer({ min: 0, max: 23 }),
      minute: integer({ min: 0, max: 59 }),
    });
    assert(
      property(timeOfDay, boolean(), (time, use24) => {
        expect(parseTimeOfDay(formatTimeOfDay(time, use24))).toEqual(time);
      }),
    );
  });

  test.each([
    ['09:05 pm', { hour: 21, minute: 5 }],
    ['9:05PM', { hour: 21, minute: 5 }],
    ['9:05\u202fPM', { hour: 21, minute: 5 }],
    ['12:00 AM', { hour: 0, minute: 0 }],
    ['7:5 AM', { hour: 7, minute: 5 }],
    ['21:05', { hour: 21, minute: 5 }],
    ['0:00', { hour: 0, minute: 0 }],
  ])('reads "%s" leniently', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });

  test.each([
    '',
    'tea time',
    '13:05 PM',
    '0:30 AM',
    '9:60 AM',
    '24:00',
    '21:5',
    '9.05 PM',
    '9:05 XM',
  ])('rejects "%s"', (text) => {
    expect(parseTimeOfDay(text)).toBeUndefined();
  });
});

describe('timeOfDayNow', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['2026-06-15T06:30:15Z', 'Europe/Berlin', { hour: 8, minute: 30 }],
    ['2026-06-14T22:05:00Z', 'Europe/Berlin', { hour: 0, minute: 5 }],
    ['2026-01-15T23:59:59Z', 'America/Sao_Paulo', { hour: 20, minute: 59 }],
    ['2026-03-29T01:00:00Z', 'Europe/Berlin', { hour: 3, minute: 0 }],
  ])('at %s in %s is %o on the 24-hour clock', (instant, zone, expected) => {
    jest.useFakeTimers({ now: Date.parse(instant) });
    expect(timeOfDayNow(zone)).toEqual(expected);
  });
});
