/**
 * Local wall-clock helpers. Lesson times are "HH:mm" on the machine's local clock and weeks run
 * Monday (1) to Sunday (7); instants go on the wire as ISO-8601 text in UTC.
 */

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export const WEEKDAY_NAMES = [
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
] as const;

export type WeekdayName = (typeof WEEKDAY_NAMES)[number];

/** ISO weekday of a local date: Monday 1 … Sunday 7. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export function weekdayName(isoDay: number): WeekdayName {
  return WEEKDAY_NAMES[(((isoDay - 1) % 7) + 7) % 7];
}

export function weekdayOfName(name: string): number | undefined {
  const index = WEEKDAY_NAMES.indexOf(name as WeekdayName);
  return index < 0 ? undefined : index + 1;
}

/** Local calendar day as "yyyy-MM-dd". */
export function dayKey(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same local calendar day shifted by whole days (safe across clock changes). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes());
}

/** The local instant of an "HH:mm" clock time on the calendar day of `date`. */
export function atClock(date: Date, hhmm: string): Date {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), h, m);
}

export function hhmm(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export function iso(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : new Date(ms).toISOString();
}
