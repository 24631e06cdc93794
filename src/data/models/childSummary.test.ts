/*
 * Pins down how a child's homework, lessons, attendance and grades are condensed into one summary:
 * today's lesson status, the next lesson and the averaged figures. Small builders make models in
 * which only the fields that matter to a case vary, and `summarise` fills the remaining record
 * lists with empties before calling `ChildSummary.fromRecords`. The current moment is passed in
 * rather than read from the clock, so results do not depend on the day the tests run. Table rows
 * hold a label, the input and the expected value.
 */
import { AttendanceModel, AttendanceStatus } from './attendanceModel';
import { ChildSummary, type ChildRecords } from './childSummary';
import { GradeModel, GradeType } from './gradeModel';
import { HomeworkModel, HomeworkStatus } from './homeworkModel';
import { LessonFormat, LessonModel } from './lessonModel';
import { TodayLessonStatus } from './todayLessonStatus';

/** Thursday 13 March 2025, 10:00 local; the week runs Monday 10 to Sunday 16. */
const NOW = new Date(2025, 2, 13, 10, 0);
/**
 * A local time in March 2025 (month index 2). Local like `NOW`, so that day comparisons hold in
 * whatever time zone the tests run.
 */
const at = (d: number, h: number, mi = 0) => new Date(2025, 2, d, h, mi);

/**
 * The id is repeated in the subject because the summary exposes the next lesson's subject and not
 * its id; "Fan a" tells which lesson was picked.
 */
const lesson = (id: string, startsAt: Date, room = '') =>
  new LessonModel({
    id,
    subject: `Fan ${id}`,
    teacherName: '',
    room,
    format: room === 'Onlayn' ? LessonFormat.online : LessonFormat.offline,
    startsAt,
    endsAt: new Date(startsAt.getTime() + 90 * 60_000),
    topic: '',
  });

const record = (status: AttendanceStatus, date: Date, id: string = status.value) =>
  new AttendanceModel({ id, lessonId: '', subject: '', date, status, note: null, checkInTime: null, markedByName: null });

/**
 * Takes a single parameter, so it can be handed straight to `map`, whose extra index argument is
 * ignored.
 */
const homework = (status: HomeworkStatus) =>
  new HomeworkModel({
    id: status.value, subject: '', title: '', description: '', teacherName: '', assignedAt: at(10, 9), dueAt: at(14, 9),
    status, maxScore: 100, xpReward: 0, score: null, submittedAt: null, teacherComment: null, attachments: [],
  });

const grade = (score: number, maxScore: number, type: GradeType = GradeType.test) =>
  new GradeModel({ id: `${score}/${maxScore}`, subject: '', title: '', type, score, maxScore, gradedAt: at(10, 9), teacherName: '', comment: null });

/**
 * The spread comes last so that a case's own lists replace the empty defaults.
 */
const summarise = (records: Partial<ChildRecords>, now = NOW) =>
  ChildSummary.fromRecords('c1', { homework: [], lessons: [], attendance: [], todayRecord: null, grades: [], ...records }, now);

describe("today's lesson status", () => {
  const { present, absent, late, excused, pending } = AttendanceStatus;
  // List order decides between two records of today: late at 18:00 stands before present at 9:00,
  // so the result is late. The dashboard's record outranks the list and is taken whatever its
  // date, here 1 March. A lesson that began at 9:00 without a record stays pending, not missed.
  // The 13 February row fails if only the day of the month is compared.
  it.each<[string, Partial<ChildRecords>, TodayLessonStatus]>([
    ['present today', { attendance: [record(present, at(13, 9))] }, TodayLessonStatus.attended],
    ['absent today', { attendance: [record(absent, at(13, 9))] }, TodayLessonStatus.missed],
    ['late today', { attendance: [record(late, at(13, 9))] }, TodayLessonStatus.late],
    ['excused today', { attendance: [record(excused, at(13, 9))] }, TodayLessonStatus.missed],
    ['pending today', { attendance: [record(pending, at(13, 9))] }, TodayLessonStatus.pending],
    ['two records today: the first in the list', { attendance: [record(late, at(13, 18)), record(present, at(13, 9))] }, TodayLessonStatus.late],
    ['a record at 00:00 and 23:59 today', { attendance: [record(present, at(13, 23, 59)), record(absent, at(13, 0))] }, TodayLessonStatus.attended],
    ['a record of yesterday and a lesson later today', { attendance: [record(present, at(12, 9))], lessons: [lesson('l', at(13, 14))] }, TodayLessonStatus.pending],
    ['a lesson today that has already started, no record', { lessons: [lesson('l', at(13, 9))] }, TodayLessonStatus.pending],
    ['lessons on other days only', { lessons: [lesson('m', at(10, 14)), lesson('f', at(14, 14))] }, TodayLessonStatus.noLesson],
    ['nothing at all', {}, TodayLessonStatus.noLesson],
    ['a record of today and no lesson today', { attendance: [record(present, at(13, 8))], lessons: [lesson('f', at(14, 14))] }, TodayLessonStatus.attended],
    [
      "the dashboard's excused record, dated otherwise, over the list's present one",
      { todayRecord: record(excused, at(1, 9)), attendance: [record(present, at(13, 9))] },
      TodayLessonStatus.missed,
    ],
    ["the dashboard's late record without any lesson", { todayRecord: record(late, at(13, 9)) }, TodayLessonStatus.late],
    ['the same day of another month', { attendance: [record(present, new Date(2025, 1, 13, 9))], lessons: [] }, TodayLessonStatus.noLesson],
  ])('%s', (_label, records, expected) => {
    expect(summarise(records).todayStatus).toBe(expected);
  });
});

describe('next lesson', () => {
  it('is the earliest lesson starting after now, the earlier in the list on a tie', () => {
    // The latest lesson is listed first, so taking the list's head would fail. "now" starts
    // exactly at 10:00 and is passed over because the start must be strictly later; "a" and "b"
    // tie at 14:00 and only "a" has a room.
    const summary = summarise({
      lessons: [lesson('sun', at(16, 9)), lesson('a', at(13, 14), 'Onlayn'), lesson('b', at(13, 14)), lesson('now', at(13, 10))],
    });
    expect([summary.nextLessonSubject, summary.nextLessonAt, summary.nextLessonRoom]).toEqual(['Fan a', at(13, 14), 'Onlayn']);
  });

  // When nothing is left this week, the schedule is taken to repeat: each start moves seven days
  // on and the earliest wins. In the first row Monday 10 becomes 17 March and Wednesday 12 becomes
  // the 19th, so Monday is next.
  it.each<[string, LessonModel[], Date, [string, Date, string] | null]>([
    ["after the week's last lesson, next week's first one, on its date", [lesson('wed', at(12, 14)), lesson('mon', at(10, 14), 'Onlayn')], NOW, ['Fan mon', at(17, 14), 'Onlayn']],
    ["on Sunday evening, Monday's lesson of tomorrow", [lesson('mon', at(10, 8, 30)), lesson('fri', at(14, 16))], at(16, 20), ['Fan mon', at(17, 8, 30), '']],
    ["this week's last lesson still ahead wins over next week's earlier ones", [lesson('mon', at(10, 9)), lesson('sun', at(16, 9))], NOW, ['Fan sun', at(16, 9), '']],
    ['a lesson that has just started counts from next week', [lesson('now', at(13, 10))], NOW, ['Fan now', at(20, 10), '']],
  ])('%s', (_label, lessons, now, expected) => {
    const summary = summarise({ lessons }, now);
    expect(summary.nextLessonSubject === null ? null : [summary.nextLessonSubject, summary.nextLessonAt, summary.nextLessonRoom]).toEqual(expected);
  });

  it('is none without any lesson in the schedule', () => {
    const summary = summarise({ lessons: [] });
    expect([summary.nextLessonSubject, summary.nextLessonAt, summary.nextLessonRoom]).toEqual([null, null, null]);
  });
});

describe('figures', () => {
  it('counts assigned and late homework as pending', () => {
    const { assigned, late, submitted, reviewed } = HomeworkStatus;
    expect(summarise({ homework: [assigned, late, submitted, reviewed].map(homework) }).pendingHomework).toBe(2);
  });

  // Each grade weighs the same, whatever its type or maximum. A 0/0 grade counts as 0 percent
  // instead of being skipped or giving NaN: (90 + 0) / 2 = 45.
  it.each<[string, GradeModel[], number]>([
    ['9/10 and 0/0', [grade(9, 10), grade(0, 0)], 45],
    ['every type', [grade(10, 10, GradeType.homework), grade(5, 10, GradeType.exam)], 75],
    ['no grades', [], 0],
  ])('averages the grade percentages of %s', (_label, grades, expected) => {
    expect(summarise({ grades }).averageGrade).toBeCloseTo(expected, 10);
  });

  // The rate is a fraction from 0 to 1 over all records. Pending and excused ones stay in the
  // divisor without counting as attended: present and late out of four give 0.5.
  it.each<[string, AttendanceStatus[], number]>([
    ['present, late, absent, pending', [AttendanceStatus.present, AttendanceStatus.late, AttendanceStatus.absent, AttendanceStatus.pending], 0.5],
    ['excused only', [AttendanceStatus.excused], 0],
    ['no records', [], 0],
  ])('rates attendance of %s', (_label, statuses, expected) => {
    // The records fall on 3 March, before the current week, so the rate is not limited to this
    // week's records.
    const attendance = statuses.map((status, i) => record(status, at(3, 9), String(i)));
    expect(summarise({ attendance }).attendanceRate).toBe(expected);
  });

  it('serialises under its keys in order, with no payment figures', () => {
    // Comparing the key arrays also checks their order, since `Object.keys` returns string keys
    // such as these in insertion order.
    expect(Object.keys(summarise({}).toJson())).toEqual([
      'child_id', 'today_status', 'pending_homework', 'average_grade', 'attendance_rate',
      'payment_status_label', 'payment_due_in_days', 'next_lesson_subject', 'next_lesson_at', 'next_lesson_room',
    ]);
    expect(summarise({}).toJson()).toMatchObject({ today_status: 'no_lesson', payment_status_label: '', payment_due_in_days: 0, next_lesson_at: null });
  });
});
