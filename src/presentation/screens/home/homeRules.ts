/**
 * What the home page computes from the student's data: the greeting of the
 * hour, the avatar's letter, the pending homework, the attendance figures and
 * the days of the week strip. Pure functions of their inputs.
 */
import { addDays } from 'date-fns/addDays';

import { AttendanceStatus, type AttendanceModel } from '@/data/models/attendanceModel';
import { HomeworkStatus, type HomeworkModel } from '@/data/models/homeworkModel';
import { isoWeekday, weekdays, weekdayShortName, weekStartOf } from '@/presentation/screens/schedule/weekdays';

/** "Xayrli tong" before noon, "Xayrli kech" from 18:00, "Xayrli kun" in between (12 to 17 inclusive). */
export function greeting(hour: number): string {
  if (hour < 12) return 'Xayrli tong';
  if (hour > 17) return 'Xayrli kech';
  return 'Xayrli kun';
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

const segmenterClass = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
const graphemes: Segmenter | null = segmenterClass ? new segmenterClass(undefined, { granularity: 'grapheme' }) : null;

const combining = /^[\p{M}\u200C\uFE00-\uFE0F\u{E0020}-\u{E007F}\u{E0100}-\u{E01EF}\u{1F3FB}-\u{1F3FF}]$/u;
const regionalIndicator = /^[\u{1F1E6}-\u{1F1FF}]$/u;
const ZWJ = '\u200D';

/**
 * The first character of a text as the reader sees it (a whole grapheme: a
 * letter with its accents, an emoji with its skin tone, joiners and
 * variation selectors, a flag), or "" for an empty text. Uses the platform's
 * segmenter where there is one and a close approximation elsewhere.
 */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  if (graphemes) {
    for (const { segment } of graphemes.segment(text)) return segment;
    return '';
  }
  const points = Array.from(text);
  let end = 1;
  if (regionalIndicator.test(points[0]) && points.length > 1 && regionalIndicator.test(points[1])) return points[0] + points[1];
  while (end < points.length) {
    if (combining.test(points[end])) end += 1;
    else if (points[end] === ZWJ && end + 1 < points.length) end += 2;
    else break;
  }
  return points.slice(0, end).join('');
}

/** The avatar's letter: the first name's first grapheme upper-cased, or "?" when there is none. */
export function avatarInitial(firstName: string | null | undefined): string {
  const first = firstGrapheme((firstName ?? '').trimStart());
  return first === '' ? '?' : first.toUpperCase();
}

/** The badge text of the bell: the count in full, or null (no badge) for none. */
export function unreadBadgeText(count: number): string | null {
  return count > 0 ? String(count) : null;
}

/** Homework still to be done (assigned or late), earliest deadline first. */
export function pendingHomework(list: readonly HomeworkModel[]): HomeworkModel[] {
  return list
    .filter((item) => item.status === HomeworkStatus.assigned || item.status === HomeworkStatus.late)
    .sort((a, b) => a.dueAt.getTime() - b.dueAt.getTime());
}

/** The lean of the shelf's cover at `position` (from 0), as a share of π: −0.012 at even positions, +0.012 at odd ones. */
export function coverTilt(position: number): number {
  return position % 2 === 1 ? 0.012 : -0.012;
}

export interface AttendanceSummary {
  /** Records with status present or late. */
  readonly attended: number;
  readonly total: number;
  /** attended / total, 0..1. */
  readonly rate: number;
  /** rate × 100 rounded to the nearest integer. */
  readonly percent: number;
  /** The ten latest records, oldest first (the newest at the right of the strip). */
  readonly strip: readonly AttendanceModel[];
}

export const ATTENDANCE_STRIP_LENGTH = 10;

/** The figures of the home attendance card; null without records (the card is then hidden). */
export function attendanceSummary(records: readonly AttendanceModel[]): AttendanceSummary | null {
  if (records.length === 0) return null;
  const total = records.length;
  const attended = records.filter((record) => record.isAttended).length;
  const rate = attended / total;
  const latestFirst = [...records].sort((a, b) => b.date.getTime() - a.date.getTime());
  return {
    attended,
    total,
    rate,
    percent: Math.round(rate * 100),
    strip: latestFirst.slice(0, ATTENDANCE_STRIP_LENGTH).reverse(),
  };
}

/** Colours of the attendance strip's squares. */
export const attendanceStripColors: Readonly<Record<AttendanceStatus['value'], string>> = Object.freeze({
  [AttendanceStatus.present.value]: '#157F4C',
  [AttendanceStatus.absent.value]: '#C4323A',
  [AttendanceStatus.late.value]: '#985600',
  [AttendanceStatus.excused.value]: '#2F5D8A',
  [AttendanceStatus.pending.value]: '#D1D1D6',
});

export interface WeekDay {
  /** 1 (Monday) … 7 (Sunday). */
  readonly weekday: number;
  /** Local midnight of the day. */
  readonly date: Date;
  readonly shortName: string;
  readonly isToday: boolean;
}

/** The seven days of the current Monday-to-Sunday week, in local calendar days. */
export function currentWeek(now: Date): WeekDay[] {
  const start = weekStartOf(now);
  const today = isoWeekday(now);
  return weekdays.map((weekday) => ({
    weekday,
    date: addDays(start, weekday - 1),
    shortName: weekdayShortName(weekday),
    isToday: weekday === today,
  }));
}
