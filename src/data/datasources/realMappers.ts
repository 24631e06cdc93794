/**
 * Backend JSON → study records.
 *
 * The backend names fields differently between endpoints and versions, so
 * every field is read with `JsonRead` under a fixed list of alias keys (earlier
 * keys win) and falls back to a fixed default. No mapping rejects a record and
 * none throws, whatever JSON it is given. Each mapping takes "now" as an
 * optional last argument (the clock by default) for the defaults and rules that
 * depend on the current time; all date-times are local.
 */
import { addDays } from 'date-fns/addDays';
import { startOfISOWeek } from 'date-fns/startOfISOWeek';

import { JsonRead, type JsonObject, type JsonValue } from '@/core/network/jsonRead';
import { Formatters } from '@/core/utils/formatters';
import { AttendanceModel, AttendanceStatus } from '@/data/models/attendanceModel';
import { GradeModel, GradeType } from '@/data/models/gradeModel';
import { HomeworkModel, HomeworkStatus } from '@/data/models/homeworkModel';
import { LessonFormat, LessonModel } from '@/data/models/lessonModel';
import { NotificationModel, NotificationType } from '@/data/models/notificationModel';

/** Seven days, as an exact duration. */
const WEEK_MS = 604_800_000;

/** Day names accepted after trimming and upper-casing. */
const WEEKDAY_NAMES: ReadonlyMap<string, number> = new Map([
  ['MONDAY', 1],
  ['MON', 1],
  ['TUESDAY', 2],
  ['TUE', 2],
  ['WEDNESDAY', 3],
  ['WED', 3],
  ['THURSDAY', 4],
  ['THU', 4],
  ['FRIDAY', 5],
  ['FRI', 5],
  ['SATURDAY', 6],
  ['SAT', 6],
  ['SUNDAY', 7],
  ['SUN', 7],
]);

const WHOLE_NUMBER = /^[+-]?\d+$/;
const CLOCK = /(\d{1,2}):(\d{2})/;

/** Nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
function roundHalfAway(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

function roundedOrNull(value: number | null): number | null {
  return value === null ? null : roundHalfAway(value);
}

/** A weekday number within 1..7, the fraction cut towards zero. */
function weekdayFromNumber(value: number): number | null {
  const day = Math.trunc(value);
  return day >= 1 && day <= 7 ? day : null;
}

/**
 * ISO weekday 1 (Monday) … 7 (Sunday) of a schedule value: a number, a
 * numeric text or a day name ("WED", "Wednesday", in any case, blanks
 * around allowed). Anything else is null.
 */
function weekdayOf(value: JsonValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return weekdayFromNumber(value);
  if (typeof value !== 'string' && typeof value !== 'boolean') return null;
  const text = String(value).trim().toUpperCase();
  const named = WEEKDAY_NAMES.get(text);
  if (named !== undefined) return named;
  return weekdayFromNumber(WHOLE_NUMBER.test(text) ? Number(text) : -1);
}

/**
 * The calendar day of `date` at the first "h:mm" / "hh:mm" found anywhere in
 * the text, 09:00 when there is none. Hour and minute are not range-checked:
 * an overflow rolls forward (24:00 is midnight of the next day).
 */
function at(date: Date, text: string): Date {
  const match = CLOCK.exec(text);
  const hour = match ? Number(match[1]) : 9;
  const minute = match ? Number(match[2]) : 0;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0, 0);
}

/**
 * A check-in time as local "HH:mm" when the text is an ISO date or date-time
 * (a bare date gives 00:00); any other text is returned unchanged.
 */
function hhmm(text: string | null): string | null {
  if (text === null) return null;
  const parsed = JsonRead.date({ t: text }, ['t']);
  return parsed === null ? text : Formatters.time(parsed);
}

/** First and last name of a person map, joined by one space and trimmed. */
function fullName(person: JsonObject | null): string {
  const [first, last] = JsonRead.name(person);
  return `${first} ${last}`.trim();
}

/**
 * Lessons of the current Monday-to-Sunday week, one per weekly slot with a
 * valid "day", sorted by start. A slot's "start" and "end" default to 09:00
 * and 10:00; a non-empty "online_url" makes the lesson online.
 */
function scheduleSlots(
  subject: string,
  slots: readonly JsonValue[],
  groupId?: string | null,
  description?: string | null,
  now: Date = new Date(),
): LessonModel[] {
  const weekStart = startOfISOWeek(now);
  const idPrefix = groupId ?? subject;
  const lessons: LessonModel[] = [];
  for (const slot of slots) {
    const weekday = weekdayOf(JsonRead.pick(slot, ['day']));
    if (weekday === null) continue;
    const date = addDays(weekStart, weekday - 1);
    const online = JsonRead.str(slot, ['online_url']) !== null;
    lessons.push(
      new LessonModel({
        id: `${idPrefix}-${weekday}`,
        subject,
        teacherName: '',
        room: online ? 'Onlayn' : '',
        format: online ? LessonFormat.online : LessonFormat.offline,
        startsAt: at(date, JsonRead.str(slot, ['start']) ?? '09:00'),
        endsAt: at(date, JsonRead.str(slot, ['end']) ?? '10:00'),
        topic: description ?? '',
      }),
    );
  }
  return lessons.sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
}

/**
 * Lessons of a group record (parent side): one slot per element of
 * "days_of_week", all with the group's "start_time", "end_time" and
 * "online_url". A "days_of_week" that is absent or not a list gives no lessons.
 */
function weeklyLessons(group: JsonObject, now: Date = new Date()): LessonModel[] {
  const days = JsonRead.pick(group, ['days_of_week']);
  if (!Array.isArray(days)) return [];
  const start = JsonRead.pick(group, ['start_time']);
  const end = JsonRead.pick(group, ['end_time']);
  const onlineUrl = JsonRead.pick(group, ['online_url']);
  const slots = days.map((day): JsonObject => ({ day, start, end, online_url: onlineUrl }));
  return scheduleSlots(
    JsonRead.str(group, ['name']) ?? '',
    slots,
    JsonRead.str(group, ['id']),
    JsonRead.str(group, ['description']),
    now,
  );
}

/** PRESENT, LATE, EXCUSED and PENDING in any case; everything else is absent. */
function attendanceStatus(text?: string | null): AttendanceStatus {
  switch ((text ?? '').toUpperCase()) {
    case 'PRESENT':
      return AttendanceStatus.present;
    case 'LATE':
      return AttendanceStatus.late;
    case 'EXCUSED':
      return AttendanceStatus.excused;
    case 'PENDING':
      return AttendanceStatus.pending;
    default:
      return AttendanceStatus.absent;
  }
}

function attendance(record: JsonObject, now: Date = new Date()): AttendanceModel {
  const group = JsonRead.map(record, ['group']);
  return new AttendanceModel({
    id: JsonRead.str(record, ['id']) ?? '',
    lessonId: JsonRead.str(record, ['lesson_id', 'group_id']) ?? JsonRead.str(group, ['id']) ?? '',
    subject: JsonRead.str(record, ['subject', 'group_name']) ?? JsonRead.str(group, ['name']) ?? '',
    // The first present key decides: a check-in time such as "08:15" is no
    // date, and the later keys are then not consulted.
    date: JsonRead.date(record, ['date', 'check_in_time', 'checked_in_at', 'created_at']) ?? now,
    status: attendanceStatus(JsonRead.str(record, ['status'])),
    note: JsonRead.str(record, ['note', 'reason', 'comment']),
    checkInTime: hhmm(JsonRead.str(record, ['check_in_time', 'checked_in_at'])),
    markedByName: JsonRead.str(record, ['marked_by_name', 'marked_by']),
  });
}

/**
 * A homework item. Without a deadline it is due seven days after it was
 * assigned. Its status is the backend's when given; otherwise `reviewed` when
 * it has a score, else `late` once the deadline has passed, else `assigned`.
 */
function homework(record: JsonObject, now: Date = new Date()): HomeworkModel {
  const group = JsonRead.map(record, ['group']);
  const teacher = JsonRead.map(record, ['teacher', 'created_by']);
  const assignedAt = JsonRead.date(record, ['created_at', 'assigned_at']) ?? now;
  const dueAt =
    JsonRead.date(record, ['deadline', 'due_at', 'due_date']) ?? new Date(assignedAt.getTime() + WEEK_MS);
  const score = JsonRead.number(record, ['score', 'grade']);
  const statusText = JsonRead.str(record, ['status']);

  let status: HomeworkStatus;
  if (statusText !== null) status = HomeworkStatus.fromApi(statusText.toLowerCase());
  else if (score !== null) status = HomeworkStatus.reviewed;
  else status = now.getTime() > dueAt.getTime() ? HomeworkStatus.late : HomeworkStatus.assigned;

  const fileUrl = JsonRead.str(record, ['file_url']);
  return new HomeworkModel({
    id: JsonRead.str(record, ['id']) ?? '',
    subject: JsonRead.str(record, ['subject', 'group_name']) ?? JsonRead.str(group, ['name']) ?? '',
    title: JsonRead.str(record, ['title']) ?? '',
    description: JsonRead.str(record, ['description']) ?? '',
    teacherName: JsonRead.str(record, ['teacher_name']) ?? fullName(teacher),
    assignedAt,
    dueAt,
    status,
    maxScore: 100,
    xpReward: 0,
    score: roundedOrNull(score),
    submittedAt: null,
    teacherComment: JsonRead.str(record, ['comment', 'teacher_comment']),
    attachments: fileUrl === null ? [] : [fileUrl],
  });
}

/** A grade; it belongs to a homework when it has a "homework" map or a "homework_id". */
function grade(record: JsonObject, now: Date = new Date()): GradeModel {
  const homeworkMap = JsonRead.map(record, ['homework']);
  const teacher = JsonRead.map(record, ['teacher', 'graded_by']);
  const isHomework = homeworkMap !== null || JsonRead.str(record, ['homework_id']) !== null;
  return new GradeModel({
    id: JsonRead.str(record, ['id']) ?? '',
    subject: JsonRead.str(record, ['subject', 'group_name']) ?? '',
    title:
      JsonRead.str(record, ['homework_title', 'title']) ??
      JsonRead.str(homeworkMap, ['title']) ??
      (isHomework ? 'Uy vazifasi' : 'Baho'),
    type: isHomework ? GradeType.homework : GradeType.test,
    score: roundedOrNull(JsonRead.number(record, ['score'])) ?? 0,
    maxScore: roundedOrNull(JsonRead.number(record, ['max_score'])) ?? 100,
    gradedAt: JsonRead.date(record, ['graded_at', 'created_at']) ?? now,
    teacherName: JsonRead.str(record, ['teacher_name']) ?? fullName(teacher),
    comment: JsonRead.str(record, ['comment']),
  });
}

/** The kind from the upper-cased "type": HOMEWORK…, GRADE…, …LESSON… or …ATTENDANCE…, else system. */
function notificationType(text: string | null): NotificationType {
  const kind = (text ?? '').toUpperCase();
  if (kind.startsWith('HOMEWORK')) return NotificationType.homework;
  if (kind.startsWith('GRADE')) return NotificationType.grade;
  if (kind.includes('LESSON') || kind.includes('ATTENDANCE')) return NotificationType.lesson;
  return NotificationType.system;
}

/** A notification; without a read flag it is read exactly when it has a "read_at". */
function notification(record: JsonObject, now: Date = new Date()): NotificationModel {
  return new NotificationModel({
    id: JsonRead.str(record, ['id']) ?? '',
    type: notificationType(JsonRead.str(record, ['type'])),
    title: JsonRead.str(record, ['title']) ?? '',
    body: JsonRead.str(record, ['body', 'message']) ?? '',
    createdAt: JsonRead.date(record, ['created_at']) ?? now,
    isRead: JsonRead.boolean(record, ['is_read', 'read']) ?? JsonRead.str(record, ['read_at']) !== null,
    targetId: JsonRead.str(record, ['target_id', 'entity_id']),
    childName: JsonRead.str(record, ['child_name', 'student_name']),
  });
}

export const RealMappers = {
  scheduleSlots,
  weeklyLessons,
  attendance,
  attendanceStatus,
  homework,
  grade,
  notification,
} as const;
