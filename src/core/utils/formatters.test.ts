/*
 * Pins the exact Uzbek texts of `Formatters`, mostly at the values where a text changes form:
 * midnight, a full minute, hour, day or week, and a group of three digits. The time-relative
 * functions get a fixed "now", so results do not depend on when the tests run. Dates are built
 * from local fields, as the formatters read them. date-fns `format` serves as an independent
 * reference for the hand-assembled clock and calendar texts.
 */
import { format } from 'date-fns/format';

import { Formatters as F } from './formatters';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Wednesday 5 March 2025, 14:30 local time. */
const now = new Date(2025, 2, 5, 14, 30);
/**
 * A positive offset gives a moment in the future, a negative one a moment in the past.
 */
const after = (ms: number): Date => new Date(now.getTime() + ms);

describe('clock and calendar texts', () => {
  it.each([
    [new Date(2025, 2, 5, 9, 5), '09:05'],
    [new Date(2025, 2, 5, 0, 0), '00:00'],
    [new Date(2025, 2, 5, 23, 59), '23:59'],
  ])('time %#', (t, expected) => {
    expect(F.time(t)).toBe(expected);
  });

  it.each([
    new Date(2025, 0, 1, 0, 0),
    new Date(2025, 11, 31, 23, 59, 59, 999),
    new Date(2024, 1, 29, 7, 3),
    new Date(2025, 2, 30, 3, 30), // a day some zones shift their clocks
    (() => {
      // The Date constructor takes years 0 to 99 as 1900 to 1999, so year 5 has to be set
      // afterwards. It checks the four-digit padding: 09.06.0005.
      const early = new Date(2000, 5, 9, 8, 7);
      early.setFullYear(5);
      return early;
    })(),
  ])('writes %s with the same fields as the calendar patterns', (t) => {
    expect(F.time(t)).toBe(format(t, 'HH:mm'));
    expect(F.date(t)).toBe(format(t, 'dd.MM.yyyy'));
  });

  it('refuses an invalid date rather than writing NaN', () => {
    const invalid = new Date(Number.NaN);
    expect(() => F.time(invalid)).toThrow(RangeError);
    expect(() => F.date(invalid)).toThrow(RangeError);
    // The start is valid here, so the error has to come from the end of the range.
    expect(() => F.timeRange(new Date(2025, 2, 5, 9, 0), invalid)).toThrow(RangeError);
  });

  it('joins a range and writes dates', () => {
    expect(F.timeRange(new Date(2025, 2, 5, 9, 0), new Date(2025, 2, 5, 10, 30))).toBe('09:00 - 10:30');
    expect(F.date(new Date(2025, 2, 5, 14, 30))).toBe('05.03.2025');
    expect(F.dayMonthTime(new Date(2025, 2, 5, 14, 30))).toBe('5 mart, 14:30');
  });

  it.each([
    'yanvar', 'fevral', 'mart', 'aprel', 'may', 'iyun',
    'iyul', 'avgust', 'sentabr', 'oktabr', 'noyabr', 'dekabr',
  ].map((name, month) => [month, name] as const))('dayMonth of month %i is "%s"', (month, name) => {
    // Both 9 and 28 exist in every month, February included, and 9 shows that the day gets no
    // leading zero.
    expect(F.dayMonth(new Date(2025, month, 9, 12))).toBe(`9 ${name}`);
    expect(F.dayMonth(new Date(2025, month, 28, 0, 0))).toBe(`28 ${name}`);
  });

  // 3 March 2025 is a Monday.
  it.each([
    'Dushanba', 'Seshanba', 'Chorshanba', 'Payshanba', 'Juma', 'Shanba', 'Yakshanba',
  ].map((name, i) => [3 + i, name] as const))('weekday of %i March 2025 is %s', (day, name) => {
    // `getDay()` gives 1 for Monday the 3rd, and (1 + 6) % 7 = 0 picks the first name; Sunday the
    // 9th gives 0, which becomes 6, the last.
    expect(F.weekday(new Date(2025, 2, day, 23, 59))).toBe(name);
  });
});

describe('relativeDay', () => {
  // Each row holds the moment, then the "now" it is seen from. The hours are chosen so that
  // elapsed time would mislead: 23:55 to 00:05 is ten minutes yet "Ertaga", while 00:05 to 23:55
  // is almost a day yet "Bugun". Beyond one day either way the text is day and month without the
  // year, so the same date a year later reads "5 mart".
  it.each([
    ['late tonight', new Date(2025, 2, 5, 23, 55), new Date(2025, 2, 5, 0, 5), 'Bugun'],
    ['early tomorrow', new Date(2025, 2, 6, 0, 5), new Date(2025, 2, 5, 23, 55), 'Ertaga'],
    ['tomorrow late', new Date(2025, 2, 6, 23, 59), new Date(2025, 2, 5, 0, 0), 'Ertaga'],
    ['just before midnight yesterday', new Date(2025, 2, 4, 23, 59), new Date(2025, 2, 5, 0, 5), 'Kecha'],
    ['early yesterday', new Date(2025, 2, 4, 0, 1), new Date(2025, 2, 5, 23, 59), 'Kecha'],
    ['in two days', new Date(2025, 2, 7, 0, 1), new Date(2025, 2, 5, 23, 59), '7 mart'],
    ['two days ago', new Date(2025, 2, 3, 23, 59), new Date(2025, 2, 5, 0, 1), '3 mart'],
    ['over a month end', new Date(2025, 1, 1, 1, 0), new Date(2025, 0, 31, 22, 0), 'Ertaga'],
    ['over a leap day', new Date(2024, 2, 1, 8, 0), new Date(2024, 1, 29, 20, 0), 'Ertaga'],
    ['back over a year end', new Date(2025, 11, 31, 23, 0), new Date(2026, 0, 1, 0, 30), 'Kecha'],
    ['two days back over a year end', new Date(2025, 11, 30, 12, 0), new Date(2026, 0, 1, 0, 30), '30 dekabr'],
    // 30 March 2025 is 23 hours long where Europe moves its clocks.
    ['over the spring clock change', new Date(2025, 2, 31, 0, 0), new Date(2025, 2, 30, 0, 0), 'Ertaga'],
    ['back over the autumn clock change', new Date(2025, 9, 25, 0, 0), new Date(2025, 9, 27, 0, 0), '25 oktabr'],
    ['a year later, same date', new Date(2026, 2, 5, 14, 30), now, '5 mart'],
  ])('%s', (_, t, at, expected) => {
    expect(F.relativeDay(t, at)).toBe(expected);
  });
});

describe('remaining', () => {
  // Units are cut off, not rounded, and only the two largest show. For 3 days, 4 hours and 59
  // minutes there are 76 whole hours, 76 - 72 = 4, and the minutes are dropped. A deadline falling
  // exactly now still has "0 daqiqa"; one millisecond later it has passed.
  it.each([
    [0, '0 daqiqa'],
    [-1, "Muddati o'tgan"],
    [-2 * DAY, "Muddati o'tgan"],
    [59 * SECOND + 999, '0 daqiqa'],
    [MINUTE, '1 daqiqa'],
    [59 * MINUTE + 59 * SECOND, '59 daqiqa'],
    [HOUR, '1 soat 0 daqiqa'],
    [5 * HOUR + 12 * MINUTE + 30 * SECOND, '5 soat 12 daqiqa'],
    [DAY - 1, '23 soat 59 daqiqa'],
    [DAY, '1 kun 0 soat'],
    [2 * DAY, '2 kun 0 soat'],
    [3 * DAY + 4 * HOUR + 59 * MINUTE, '3 kun 4 soat'],
  ])('%i ms before the deadline → %s', (delta, expected) => {
    expect(F.remaining(after(delta), now)).toBe(expected);
  });
});

describe('timeAgo', () => {
  // One millisecond short of seven days still counts as 6 whole days; at seven the date takes
  // over, and 5 March less 7 days is 26 February.
  it.each([
    [5 * SECOND, 'Hozir'],
    [DAY, 'Hozir'],
    [0, 'Hozir'],
    [-59 * SECOND, 'Hozir'],
    [-MINUTE, '1 daqiqa oldin'],
    [-59 * MINUTE - 59 * SECOND, '59 daqiqa oldin'],
    [-60 * MINUTE, '1 soat oldin'],
    [-(DAY - 1), '23 soat oldin'],
    [-DAY, '1 kun oldin'],
    [-(7 * DAY - 1), '6 kun oldin'],
    [-6 * DAY, '6 kun oldin'],
    [-7 * DAY, '26 fevral'],
    [-40 * DAY, '24 yanvar'],
  ])('%i ms from now → %s', (delta, expected) => {
    expect(F.timeAgo(after(delta), now)).toBe(expected);
  });
});

describe('countdown', () => {
  it.each([
    [-1, '00:00:00'],
    [-5 * HOUR, '00:00:00'],
    [0, '00:00:00'],
    [999, '00:00:00'],
    [59 * SECOND, '00:00:59'],
    [59 * SECOND + 999, '00:00:59'],
    [HOUR + 2 * MINUTE + 3 * SECOND, '01:02:03'],
    [30 * HOUR, '30:00:00'],
    [99 * HOUR + 59 * MINUTE + 59 * SECOND, '99:59:59'],
    [100 * HOUR + SECOND, '100:00:01'],
  ])('%i ms → %s', (ms, expected) => {
    expect(F.countdown(ms)).toBe(expected);
  });
});

describe('startCountdown', () => {
  // The form switches at exactly 24 hours. 30 hours is 1 whole day and 30 - 24 = 6 hours, where
  // `countdown` would show 30:00:00.
  it.each([
    [-1, '00:00:00'],
    [59 * SECOND, '00:00:59'],
    [DAY - SECOND, '23:59:59'],
    [DAY, '1 kun 0 soat'],
    [30 * HOUR, '1 kun 6 soat'],
    [2 * DAY + 18 * HOUR + 59 * MINUTE, '2 kun 18 soat'],
  ])('%i ms → %s', (ms, expected) => {
    expect(F.startCountdown(ms)).toBe(expected);
  });
});

describe('number and money', () => {
  // 1e21 is where a plain `String()` turns to exponent form, so it shows the detour through
  // BigInt. -0.5 truncates to negative zero, which BigInt writes as "0" without a sign. -999
  // guards against a space between the sign and the first digit.
  it.each<[number | bigint, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1 000'],
    [100000, '100 000'],
    [1234567, '1 234 567'],
    [-999, '-999'],
    [-1234, '-1 234'],
    [-1000000, '-1 000 000'],
    [1e21, '1 000 000 000 000 000 000 000'],
    [12345678901234567890n, '12 345 678 901 234 567 890'],
    [1234.9, '1 234'],
    [-1234.9, '-1 234'],
    [-0.5, '0'],
    [NaN, 'NaN'],
  ])('number(%p) → %s', (n, expected) => {
    expect(F.number(n)).toBe(expected);
  });

  it.each([
    [0, "0 so'm"],
    [1500000, "1 500 000 so'm"],
  ])('money(%i)', (amount, expected) => {
    expect(F.money(amount)).toBe(expected);
  });
});

describe('phone', () => {
  it.each([
    ['+998 (90) 123-45-67', '+998 90 123 45 67'],
    ['998901234567', '+998 90 123 45 67'],
    ['901234567', '+998 90 123 45 67'],
    [' 90 123 45 67 ', '+998 90 123 45 67'],
    ['+998 99-888-77-66', '+998 99 888 77 66'],
  ])('groups %j', (input, expected) => {
    expect(F.phone(input)).toBe(expected);
  });

  // What counts is nine digits once a leading 998 is taken off: 9989012345678 leaves ten and +998
  // 90 123 45 6 leaves eight, so both come back as typed, punctuation included.
  it.each([
    '123456789012',
    '+1 (234) 567-89-01',
    '90123456',
    '+998 90 123 45 6',
    '9989012345678',
    'no digits',
    '',
  ])('returns %j unchanged', (input) => {
    expect(F.phone(input)).toBe(input);
  });
});
