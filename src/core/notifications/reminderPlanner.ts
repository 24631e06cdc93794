/**
 * Plans the phone's local reminders of lessons and homework deadlines, and the
 * short list of what is coming up soon.
 *
 * Pure computation on local time: no state, no backend, no clock of its own
 * ("now" is always given). A lesson stands for its weekly slot, so each one is
 * also planned one week later. Every reminder gets a stable identifier, the
 * low 31 bits of a hash of a key that names what it is about (the lesson
 * occurrence, or the homework and the kind of reminder); a parent's keys start
 * with the child's id so that two children never share one.
 */
import { HomeworkStatus, type HomeworkModel } from '@/data/models/homeworkModel';
import type { LessonModel } from '@/data/models/lessonModel';
import { Formatters } from '@/core/utils/formatters';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;
/** How far ahead reminders are planned. */
const HORIZON_MS = 8 * DAY_MS;
/** A lesson's reminder comes this long before it starts. */
const LESSON_LEAD_MS = 2 * HOUR_MS;
/** The last homework reminder comes this long before the deadline. */
const LAST_CALL_MS = 3 * HOUR_MS;
/** Hour of the evening before a deadline at which its first reminder comes. */
const EVE_HOUR = 19;
/** Upcoming lessons are those starting within this window… */
const UPCOMING_LESSON_MS = 24 * HOUR_MS;
/** …and upcoming deadlines those within this one. */
const UPCOMING_HOMEWORK_MS = 48 * HOUR_MS;
/** The most reminders one plan holds. */
export const MAX_REMINDERS = 60;

export const LESSON_EMOJI = '📚';
export const HOMEWORK_EMOJI = '✏️';

/**
 * What a reminder is about, so that tapping it can open that: a lesson on a
 * weekday (1 Monday … 7 Sunday) or one homework; for a parent, of one child.
 */
export type ReminderTarget =
  | { readonly kind: 'lesson'; readonly weekday: number; readonly childId: string | null }
  | { readonly kind: 'homework'; readonly homeworkId: string; readonly childId: string | null };

/** One notification to schedule. Immutable. */
export class Reminder {
  /** Notification identifier, 0 to 2 147 483 647. */
  readonly id: number;
  /** When it fires. */
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  /** What it is about; none for a reminder that opens nothing in particular. */
  readonly target: ReminderTarget | null;

  constructor(id: number, at: Date, title: string, body: string, target: ReminderTarget | null = null) {
    this.id = id;
    this.at = at;
    this.title = title;
    this.body = body;
    this.target = target;
    Object.freeze(this);
  }

  toString(): string {
    return `Reminder(${this.id}, ${localStamp(this.at)}, ${this.title})`;
  }
}

/** One line of the list of what is coming up. Immutable. */
export class UpcomingItem {
  /** "📚" for a lesson, "✏️" for a homework deadline. */
  readonly emoji: string;
  readonly text: string;
  /** The lesson's start or the deadline. */
  readonly at: Date;
  readonly isLesson: boolean;

  constructor(emoji: string, text: string, at: Date, isLesson: boolean) {
    this.emoji = emoji;
    this.text = text;
    this.at = at;
    this.isLesson = isLesson;
    Object.freeze(this);
  }
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));
const pad3 = (n: number): string => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : String(n));

/** "HH:mm" in local time. */
function hhmm(t: Date): string {
  return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

/** Local "yyyy-MM-dd HH:mm:ss.SSS": 2025-03-10 09:00:00.000. */
function localStamp(t: Date): string {
  return (
    `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())} ` +
    `${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}.${pad3(t.getMilliseconds())}`
  );
}

/**
 * The identifier of a key: its 32-bit FNV-1a hash (over the UTF-16 code
 * units) reduced to the low 31 bits, so it is never negative.
 */
export function reminderId(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

/** Local midnight of the day, as a day count that ignores clock changes. */
function calendarDay(t: Date): number {
  return Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / DAY_MS;
}

/**
 * The relative day of `moment` seen from `reference`, by calendar date: "Bugun"
 * on the same day, "Ertaga" on the next, the weekday name otherwise (also for
 * days before the reference).
 */
function day(moment: Date, reference: Date): string {
  const difference = calendarDay(moment) - calendarDay(reference);
  if (difference === 0) return 'Bugun';
  if (difference === 1) return 'Ertaga';
  return Formatters.weekday(moment);
}

/** Homework that still waits for the student. */
function isOpen(homework: HomeworkModel): boolean {
  return homework.status === HomeworkStatus.assigned || homework.status === HomeworkStatus.late;
}

/** 19:00 local on the calendar day before `t`'s day. */
function eveOf(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() - 1, EVE_HOUR, 0, 0, 0);
}

/**
 * The reminders of the next 8 days, at most 60, earliest first.
 *
 * With `childName` the texts speak to a parent about that child; `keyPrefix`
 * (the child's id) keeps one child's identifiers apart from another's.
 */
function plan(
  homework: readonly HomeworkModel[],
  lessons: readonly LessonModel[],
  now: Date,
  childName?: string | null,
  keyPrefix = '',
): Reminder[] {
  const nowMs = now.getTime();
  const horizonMs = nowMs + HORIZON_MS;
  const forChild = childName !== undefined && childName !== null;
  const childId = forChild && keyPrefix !== '' ? keyPrefix : null;
  // Insertion order is kept when a later reminder replaces one with the same id.
  const byId = new Map<number, Reminder>();

  const lessonTitle = forChild ? `${childName} bugun darsga boradi ${LESSON_EMOJI}` : `Bugun darsingiz bor ${LESSON_EMOJI}`;
  const lessonTail = forChild ? ' da boshlanadi.' : ' da. Kechikmang!';
  for (const lesson of lessons) {
    const startMs = lesson.startsAt.getTime();
    for (const occurrenceMs of [startMs, startMs + WEEK_MS]) {
      const fireMs = occurrenceMs - LESSON_LEAD_MS;
      if (!(fireMs > nowMs) || occurrenceMs > horizonMs) continue;
      const occurrence = new Date(occurrenceMs);
      const id = reminderId(`${keyPrefix}|lesson|${lesson.subject}|${localStamp(occurrence)}`);
      const body = `${lesson.subject} — soat ${hhmm(occurrence)}${lessonTail}`;
      const weekday = occurrence.getDay() === 0 ? 7 : occurrence.getDay();
      byId.set(id, new Reminder(id, new Date(fireMs), lessonTitle, body, { kind: 'lesson', weekday, childId }));
    }
  }

  const homeworkTitle = forChild ? `${childName}: uy vazifasi ${HOMEWORK_EMOJI}` : `Uy vazifasi kutyapti ${HOMEWORK_EMOJI}`;
  for (const item of homework) {
    const dueMs = item.dueAt.getTime();
    if (!isOpen(item) || !(dueMs > nowMs)) continue;
    const eveMs = eveOf(item.dueAt).getTime();
    const lastMs = dueMs - LAST_CALL_MS;
    const keepEve = eveMs > nowMs && eveMs < dueMs && eveMs <= horizonMs;
    const keepLast = lastMs > nowMs && lastMs < dueMs && lastMs <= horizonMs;
    if (keepEve) {
      const id = reminderId(`${keyPrefix}|hw|${item.id}|eve`);
      const deadline = `${day(item.dueAt, new Date(eveMs))} ${hhmm(item.dueAt)} gacha`;
      const body = `"${item.title}" — ${deadline} topshirish kerak.`;
      byId.set(id, new Reminder(id, new Date(eveMs), homeworkTitle, body, { kind: 'homework', homeworkId: item.id, childId }));
    }
    if (keepLast) {
      const id = reminderId(`${keyPrefix}|hw|${item.id}|last`);
      const body = `"${item.title}" — muddat 3 soatdan keyin tugaydi.`;
      byId.set(id, new Reminder(id, new Date(lastMs), homeworkTitle, body, { kind: 'homework', homeworkId: item.id, childId }));
    }
  }

  const all = [...byId.values()];
  all.sort((a, b) => a.at.getTime() - b.at.getTime());
  return all.length > MAX_REMINDERS ? all.slice(0, MAX_REMINDERS) : all;
}

/**
 * Lessons starting within the next 24 hours (this week's and next week's
 * occurrence of each slot) and open homework due within the next 48 hours,
 * earliest first, without a count limit.
 */
function upcoming(homework: readonly HomeworkModel[], lessons: readonly LessonModel[], now: Date): UpcomingItem[] {
  const nowMs = now.getTime();
  const items: UpcomingItem[] = [];
  for (const lesson of lessons) {
    const startMs = lesson.startsAt.getTime();
    for (const occurrenceMs of [startMs, startMs + WEEK_MS]) {
      if (!(occurrenceMs > nowMs) || !(occurrenceMs < nowMs + UPCOMING_LESSON_MS)) continue;
      const occurrence = new Date(occurrenceMs);
      const text = `${day(occurrence, now)} ${hhmm(occurrence)} da ${lesson.subject}`;
      items.push(new UpcomingItem(LESSON_EMOJI, text, occurrence, true));
    }
  }
  for (const item of homework) {
    const dueMs = item.dueAt.getTime();
    if (!isOpen(item) || !(dueMs > nowMs) || !(dueMs < nowMs + UPCOMING_HOMEWORK_MS)) continue;
    const text = `"${item.title}" — ${day(item.dueAt, now).toLowerCase()} ${hhmm(item.dueAt)} gacha`;
    items.push(new UpcomingItem(HOMEWORK_EMOJI, text, item.dueAt, false));
  }
  items.sort((a, b) => a.at.getTime() - b.at.getTime());
  return items;
}

export const ReminderPlanner = { plan, upcoming } as const;
