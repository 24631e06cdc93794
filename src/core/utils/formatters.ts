/**
 * Uzbek display texts for times, durations, amounts and phone numbers.
 *
 * All functions are pure. Date arithmetic is in the phone's local time; the
 * time-relative ones take "now" as an optional last argument (the clock by
 * default) so callers and tests can fix it. Output is Latin script with ASCII
 * digits; screens pass it through the script-aware text view.
 */
// One module per function: the package's index would bring all of date-fns into the bundle.
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { startOfDay } from 'date-fns/startOfDay';

/** Month names, index 0 = January. */
const monthNames = [
  'yanvar',
  'fevral',
  'mart',
  'aprel',
  'may',
  'iyun',
  'iyul',
  'avgust',
  'sentabr',
  'oktabr',
  'noyabr',
  'dekabr',
] as const;

/** Weekday names, index 0 = Monday … 6 = Sunday. */
const weekdayNames = [
  'Dushanba',
  'Seshanba',
  'Chorshanba',
  'Payshanba',
  'Juma',
  'Shanba',
  'Yakshanba',
] as const;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Whole units of a duration, truncated toward zero. */
const whole = (ms: number, unitMs: number): number => Math.trunc(ms / unitMs);

/**
 * A field of at least `width` digits, zero-padded. The clock and calendar
 * texts are put together field by field: a pattern formatter parses its
 * pattern at every call, and these texts are on every list.
 */
const padded = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The date itself; an invalid one is an error rather than a text of NaNs. */
function valid(t: Date): Date {
  if (Number.isNaN(t.getTime())) throw new RangeError('Invalid time value');
  return t;
}

/** "HH:mm", 24-hour, both fields zero-padded: 09:05. */
function time(t: Date): string {
  valid(t);
  return `${padded(t.getHours())}:${padded(t.getMinutes())}`;
}

/** "09:00 - 10:30". */
function timeRange(start: Date, end: Date): string {
  return `${time(start)} - ${time(end)}`;
}

/** "dd.MM.yyyy": 05.03.2025. */
function date(t: Date): string {
  valid(t);
  return `${padded(t.getDate())}.${padded(t.getMonth() + 1)}.${padded(t.getFullYear(), 4)}`;
}

/** Day of month without a leading zero and the month name: 5 mart. */
function dayMonth(t: Date): string {
  return `${t.getDate()} ${monthNames[t.getMonth()]}`;
}

/** 5 mart, 14:30. */
function dayMonthTime(t: Date): string {
  return `${dayMonth(t)}, ${time(t)}`;
}

/** The weekday name (Monday first). */
function weekday(t: Date): string {
  // getDay() counts from Sunday = 0.
  return weekdayNames[(t.getDay() + 6) % 7];
}

/** Midnight of the same local calendar day. */
function dateOnly(t: Date): Date {
  return startOfDay(t);
}

/**
 * "Bugun", "Kecha", "Ertaga", or the day and month. Compares local calendar
 * days, so the hour of either moment does not matter and a day that is 23 or
 * 25 hours long (clock change) still counts as one.
 */
function relativeDay(t: Date, now: Date = new Date()): string {
  const d = differenceInCalendarDays(dateOnly(t), dateOnly(now));
  if (d === 0) return 'Bugun';
  if (d === -1) return 'Kecha';
  if (d === 1) return 'Ertaga';
  return dayMonth(t);
}

/** Time left until a deadline: "3 kun 4 soat", "5 soat 12 daqiqa", "0 daqiqa", or "Muddati o'tgan". */
function remaining(deadline: Date, now: Date = new Date()): string {
  const delta = deadline.getTime() - now.getTime();
  if (delta < 0) return "Muddati o'tgan";
  const days = whole(delta, DAY_MS);
  const hours = whole(delta, HOUR_MS);
  const minutes = whole(delta, MINUTE_MS);
  if (days > 0) return `${days} kun ${hours - 24 * days} soat`;
  if (hours >= 1) return `${hours} soat ${minutes - 60 * hours} daqiqa`;
  return `${minutes} daqiqa`;
}

/**
 * How long ago: "Hozir" under a minute (and for any moment in the future),
 * then minutes, hours and up to 6 days; from 7 whole days on, the day and month.
 */
function timeAgo(t: Date, now: Date = new Date()): string {
  const delta = now.getTime() - t.getTime();
  const minutes = whole(delta, MINUTE_MS);
  const hours = whole(delta, HOUR_MS);
  const days = whole(delta, DAY_MS);
  if (minutes < 1) return 'Hozir';
  if (minutes < 60) return `${minutes} daqiqa oldin`;
  if (hours < 24) return `${hours} soat oldin`;
  if (days > 6) return dayMonth(t);
  return `${days} kun oldin`;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * "HH:MM:SS" of a duration in milliseconds; hours are not folded into days
 * and take more digits past 99. A negative duration shows "00:00:00".
 */
function countdown(ms: number): string {
  if (!(ms >= 0)) return '00:00:00'; // negative, or not a number at all
  const totalSeconds = Math.floor(ms / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}

/**
 * The time until a lesson starts: "HH:MM:SS" within a day, whole days and
 * hours beyond it ("2 kun 18 soat"), as a deadline's time left reads.
 */
function startCountdown(ms: number): string {
  if (ms >= DAY_MS) return `${whole(ms, DAY_MS)} kun ${whole(ms, HOUR_MS) - 24 * whole(ms, DAY_MS)} soat`;
  return countdown(ms);
}

/**
 * Digits grouped by three with spaces: 1234567 → "1 234 567", -1234 → "-1 234".
 * The minus sign is the ASCII hyphen-minus. A fractional number is truncated
 * toward zero first. Integers of any size are written out in full (never in
 * exponent form); NaN and the infinities come back as their plain text.
 */
function number(n: number | bigint): string {
  let text: string;
  if (typeof n === 'bigint') {
    text = n.toString();
  } else if (Number.isFinite(n)) {
    text = BigInt(Math.trunc(n)).toString();
  } else {
    return String(n);
  }
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ' ');
  return negative ? `-${grouped}` : grouped;
}

/** An amount in so'm: "1 500 000 so'm". */
function money(amount: number | bigint): string {
  return `${number(amount)} so'm`;
}

/**
 * "+998 90 123 45 67" for any text whose digits are a national number of
 * nine digits, with or without the 998 country code in front; any other text
 * comes back unchanged.
 */
function phone(s: string): string {
  let digits = s.replace(/\D/g, '');
  if (digits.startsWith('998')) digits = digits.slice(3);
  if (digits.length !== 9) return s;
  return `+998 ${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5, 7)} ${digits.slice(7, 9)}`;
}

export const Formatters = {
  time,
  timeRange,
  date,
  dayMonth,
  dayMonthTime,
  weekday,
  relativeDay,
  remaining,
  timeAgo,
  countdown,
  startCountdown,
  number,
  money,
  phone,
} as const;
