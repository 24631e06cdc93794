/*
 * Pins down how loosely shaped backend JSON becomes the app's lesson, attendance, homework, grade,
 * notification and news records. The tests hand a small JSON object to a static mapper, usually
 * with a fixed "now", and compare the resulting fields, so results that depend on the current week
 * or a deadline do not change with the day the tests run. Tables of cases fix which key wins when
 * several aliases are present, what replaces an absent or unreadable value, and how numbers round.
 * The closing suite feeds random JSON to the same mappers and checks that they still return
 * records with valid dates and whole scores.
 */
import * as fc from 'fast-check';
import { format } from 'date-fns/format';

import type { JsonObject, JsonValue } from '@/core/network/jsonRead';
import { AttendanceStatus } from '@/data/models/attendanceModel';
import { GradeType } from '@/data/models/gradeModel';
import { HomeworkStatus } from '@/data/models/homeworkModel';
import { LessonFormat } from '@/data/models/lessonModel';
import { NewsCategory, NewsModel } from '@/data/models/newsModel';
import { NotificationType } from '@/data/models/notificationModel';
import { RealMappers } from './realMappers';

/** Local wall-clock date-time, month 1..12. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0): Date => new Date(y, mo - 1, d, h, mi);

// The week of Monday 10 March 2025 to Sunday 16 March 2025.
const WEDNESDAY_NOON = local(2025, 3, 12, 12);

/**
 * Formats in the machine's own time zone, the same zone `local` builds dates in, so the expected
 * texts hold wherever the tests run. Seconds are dropped.
 */
const ymd = (d: Date): string => format(d, 'yyyy-MM-dd HH:mm');

// Slots carry a weekday and clock times but no date. The date comes from the Monday-to-Sunday week
// around `now`, and the lesson id from a prefix plus the weekday number, Monday being 1 and Sunday
// 7.
describe('RealMappers.scheduleSlots', () => {
  // The rows sit at the edges of the week. JavaScript numbers Sunday as 0, so week arithmetic that
  // starts from `getDay()` unadjusted would put Sunday evening, 16 March, into the following week;
  // here it must still belong to the week of 10 March.
  it.each([
    ['on Sunday evening', local(2025, 3, 16, 21, 30)],
    ['on Saturday night', local(2025, 3, 15, 23, 59)],
    ['at Monday midnight', local(2025, 3, 10, 0, 0)],
    ['on Wednesday', WEDNESDAY_NOON],
  ])('dates lessons in the current Monday-to-Sunday week %s', (_label, now) => {
    // The slots are deliberately out of order, and the Saturday one has no times, so the same call
    // also shows the sorting and the default of 09:00 to 10:00.
    const lessons = RealMappers.scheduleSlots(
      'Ingliz tili',
      [
        { day: 'SUNDAY', start: '18:00', end: '19:30' },
        { day: 'MONDAY', start: '14:00', end: '15:30' },
        { day: 'SAT' },
      ],
      null,
      null,
      now,
    );
    // With a null group id the subject becomes the id prefix, giving `Ingliz tili-1` for Monday
    // and `Ingliz tili-7` for Sunday.
    expect(lessons.map((l) => [l.id, ymd(l.startsAt), ymd(l.endsAt)])).toEqual([
      ['Ingliz tili-1', '2025-03-10 14:00', '2025-03-10 15:30'],
      ['Ingliz tili-6', '2025-03-15 09:00', '2025-03-15 10:00'],
      ['Ingliz tili-7', '2025-03-16 18:00', '2025-03-16 19:30'],
    ]);
  });

  // A null in the last column means the day is unreadable. Numbers are cut towards zero before the
  // 1 to 7 range is applied: 3.9 becomes 3, while -0.5 becomes 0 and is refused. Text is stricter,
  // as `3.0` is not accepted although the number 3.9 is.
  it.each<[string, JsonValue, number | null]>([
    ['number', 3, 3],
    ['real, cut towards zero', 3.9, 3],
    ['numeric text', '3', 3],
    ['signed numeric text', '+3', 3],
    ['name with blanks, any case', '  wed ', 3],
    ['full name', 'Wednesday', 3],
    ['Sunday as 7', 7, 7],
    ['zero', 0, null],
    ['eight', 8, null],
    ['negative fraction cut to zero', -0.5, null],
    ['decimal text', '3.0', null],
    ['empty text', '', null],
    ['misspelt name', 'Wensday', null],
    ['boolean', true, null],
    ['object', { d: 3 }, null],
    ['list', [3], null],
    ['null', null, null],
  ])('reads the weekday of a %s', (_label, day, weekday) => {
    // The Friday slot is a control: an unreadable day must drop its own slot and leave the rest of
    // the list intact.
    const lessons = RealMappers.scheduleSlots('Math', [{ day }, { day: 'FRI' }], 'g42', null, WEDNESDAY_NOON);
    const ids = lessons.map((l) => l.id);
    // Both slots use the default start, so lessons come out in weekday order. Sorting the expected
    // ids as text gives that same order because the weekday is a single digit: for Sunday, `g42-7`
    // and `g42-5` become `g42-5`, `g42-7`.
    expect(ids).toEqual(weekday === null ? ['g42-5'] : [`g42-${weekday}`, 'g42-5'].sort());
  });

  // A start supplies a clock time and nothing else. The date and the `Z` in `2025-01-01T08:30:00Z`
  // are ignored, so no zone shift occurs and the lesson stays on Wednesday 12 March at 08:30. Text
  // without an hour:minute pair falls back to 09:00. Out-of-range parts are carried over instead
  // of refused: 10:75 is 10:00 plus 75 minutes, so 11:15.
  it.each<[string, JsonValue | undefined, string]>([
    ['hh:mm', '08:30', '2025-03-12 08:30'],
    ['h:mm', '8:30', '2025-03-12 08:30'],
    ['hh:mm:ss', '08:30:00', '2025-03-12 08:30'],
    ['the clock part of a date-time, as written', '2025-01-01T08:30:00Z', '2025-03-12 08:30'],
    ['a clock inside other text', 'dars 16:45 da', '2025-03-12 16:45'],
    ['a dot instead of a colon', '08.30', '2025-03-12 09:00'],
    ['an empty text', '', '2025-03-12 09:00'],
    ['no start', undefined, '2025-03-12 09:00'],
    ['an hour of 24, rolling forward', '24:00', '2025-03-13 00:00'],
    ['minutes past 59, rolling forward', '10:75', '2025-03-12 11:15'],
  ])('reads a start given as %s', (_label, start, expected) => {
    // The key is left out altogether for `undefined`, so that row covers an absent key and not an
    // empty value.
    const slot: JsonObject = start === undefined ? { day: 3 } : { day: 3, start };
    const [lesson] = RealMappers.scheduleSlots('Math', [slot], null, null, WEDNESDAY_NOON);
    expect(ymd(lesson.startsAt)).toBe(expected);
  });

  // A slot with a late start and no end yields a lesson that ends before it begins. Code that uses
  // the two times cannot assume a positive duration.
  it('defaults the end to 10:00 and does not check it against the start', () => {
    const [lesson] = RealMappers.scheduleSlots('Math', [{ day: 3, start: '11:00' }], null, null, WEDNESDAY_NOON);
    expect(ymd(lesson.endsAt)).toBe('2025-03-12 10:00');
    // At 10:30 the lesson, running from 11:00 to 10:00, has not started and is already past its
    // end, so it must not count as ongoing.
    expect(lesson.isOngoing(local(2025, 3, 12, 10, 30))).toBe(false);
  });

  // The link alone decides the format, and the room label follows it: `Onlayn` when online, an
  // empty text otherwise. Empty, null and absent links are all treated alike.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['an empty link', '', false],
    ['no link', undefined, false],
    ['a null link', null, false],
    ['a link', 'https://meet.example/abc', true],
  ])('is online only with a non-empty link: %s', (_label, link, online) => {
    const slot: JsonObject = link === undefined ? { day: 2 } : { day: 2, online_url: link };
    const [lesson] = RealMappers.scheduleSlots('Math', [slot], null, null, WEDNESDAY_NOON);
    expect(lesson.format).toBe(online ? LessonFormat.online : LessonFormat.offline);
    expect(lesson.room).toBe(online ? 'Onlayn' : '');
  });

  // Two Tuesday slots share the id `g7-2`, since the id holds the weekday but not the time. Lesson
  // ids are therefore not unique within a week, and anything keyed by id must allow for that.
  it('names lessons by group id and weekday, fills the fixed fields and sorts by start', () => {
    const lessons = RealMappers.scheduleSlots(
      'Fizika',
      [
        { day: 'TUE', start: '15:00' },
        { day: 'TUE', start: '10:00' },
        { day: 'MON', start: '12:00' },
      ],
      'g7',
      'Mexanika',
      WEDNESDAY_NOON,
    );
    // The 10:00 Tuesday lesson precedes the 15:00 one although it was given second, so ordering
    // goes by the full start time and not just by day.
    expect(lessons.map((l) => [l.id, ymd(l.startsAt)])).toEqual([
      ['g7-1', '2025-03-10 12:00'],
      ['g7-2', '2025-03-11 10:00'],
      ['g7-2', '2025-03-11 15:00'],
    ]);
    expect(lessons[0]).toMatchObject({ subject: 'Fizika', teacherName: '', topic: 'Mexanika' });
  });
});

// A group stores one pair of times and one link for all its days, unlike the slots above, which
// each carry their own.
describe('RealMappers.weeklyLessons', () => {
  // Day names and numbers may be mixed in one list: `THU` gives 4, the number 1 gives Monday, and
  // `nope` is dropped. The numeric id 42 becomes the text prefix of the lesson ids.
  it('makes one lesson per day of the group with its times, link, id and description', () => {
    const lessons = RealMappers.weeklyLessons(
      {
        id: 42,
        name: 'IELTS',
        description: 'Kechki guruh',
        days_of_week: ['THU', 1, 'nope'],
        start_time: '17:00:00',
        end_time: '18:30:00',
        online_url: 'https://meet.example/x',
      },
      WEDNESDAY_NOON,
    );
    expect(lessons.map((l) => [l.id, ymd(l.startsAt), ymd(l.endsAt)])).toEqual([
      ['42-1', '2025-03-10 17:00', '2025-03-10 18:30'],
      ['42-4', '2025-03-13 17:00', '2025-03-13 18:30'],
    ]);
    expect(lessons[0]).toMatchObject({ subject: 'IELTS', topic: 'Kechki guruh', format: LessonFormat.online });
  });

  // A comma-separated text is not split into days; it counts as having no days at all.
  it.each<[string, JsonObject]>([
    ['no days', { name: 'A' }],
    ['days that are not a list', { name: 'A', days_of_week: 'MON,TUE' }],
  ])('gives no lessons for %s', (_label, group) => {
    expect(RealMappers.weeklyLessons(group, WEDNESDAY_NOON)).toEqual([]);
  });

  it('uses the name as the id prefix when the group has no id', () => {
    const [lesson] = RealMappers.weeklyLessons({ name: 'Kimyo', days_of_week: [5] }, WEDNESDAY_NOON);
    expect(lesson.id).toBe('Kimyo-5');
    expect(ymd(lesson.startsAt)).toBe('2025-03-14 09:00');
  });
});

// Status text is matched without regard to case, and whatever is not recognised, including empty
// and absent text, becomes absent. A new backend status would show as an absence until it is
// mapped.
describe('RealMappers.attendance', () => {
  it.each<[string | null, AttendanceStatus]>([
    ['PRESENT', AttendanceStatus.present],
    ['Late', AttendanceStatus.late],
    ['excused', AttendanceStatus.excused],
    ['pending', AttendanceStatus.pending],
    ['ABSENT', AttendanceStatus.absent],
    ['aBsEnT', AttendanceStatus.absent],
    ['on time', AttendanceStatus.absent],
    ['', AttendanceStatus.absent],
    [null, AttendanceStatus.absent],
  ])('reads the status %p', (text, status) => {
    expect(RealMappers.attendanceStatus(text)).toBe(status);
    // Repeats the case through the full record, where a null text stands for a record without a
    // `status` key.
    expect(RealMappers.attendance(text === null ? {} : { status: text }).status).toBe(status);
  });

  // 08:05 at offset +05:00 is the instant 03:05 UTC. The expected clock text is formatted from
  // that instant in the machine's zone, so the test does not depend on where it runs. In
  // `Date.UTC` the month counts from zero, making 8 September.
  it('shows a zoned check-in date-time as the local clock time', () => {
    const record = RealMappers.attendance({ id: 1, check_in_time: '2025-09-01T08:05:00+05:00' });
    const instant = new Date(Date.UTC(2025, 8, 1, 3, 5));
    expect(record.checkInTime).toBe(format(instant, 'HH:mm'));
    expect(record.date.getTime()).toBe(instant.getTime());
  });

  // The first check-in key present wins even when it holds no date. `08:15` is kept for display,
  // but the record's date does not fall back to the valid `checked_in_at` or `created_at`; it
  // becomes `now`, the very same Date object.
  it('keeps a check-in text that is no date-time, and then dates the record now', () => {
    const now = local(2025, 3, 12, 9, 41);
    const record = RealMappers.attendance(
      { id: 1, check_in_time: '08:15', checked_in_at: '2025-01-01T08:00:00', created_at: '2025-01-02' },
      now,
    );
    expect(record.checkInTime).toBe('08:15');
    expect(record.date).toBe(now);
  });

  // A bare date must be read as local midnight. The built-in `Date` parser takes that form as UTC
  // midnight, which would show a different hour in zones away from UTC.
  it('gives 00:00 for a date-only check-in', () => {
    expect(RealMappers.attendance({ checked_in_at: '2025-09-01' }).checkInTime).toBe('00:00');
  });

  // The rows set competing keys side by side to fix their order: `lesson_id` beats `group_id`,
  // `subject` beats `group_name`, and `marked_by_name` beats `marked_by`. With no data, ids and
  // subject become empty texts while the note, check-in time and marker become null.
  it.each<[string, JsonObject, Partial<Record<string, unknown>>]>([
    [
      'first aliases',
      { id: 7, lesson_id: 'L1', group_id: 'G1', subject: 'Math', group_name: 'G', note: 'n', reason: 'r' },
      { id: '7', lessonId: 'L1', subject: 'Math', note: 'n' },
    ],
    [
      'second aliases',
      { id: 'a', group_id: 'G1', group_name: 'Guruh', reason: 'kasal', marked_by: 'Ali' },
      { lessonId: 'G1', subject: 'Guruh', note: 'kasal', markedByName: 'Ali' },
    ],
    [
      'the group map',
      { id: 'a', group: { id: 9, name: 'Beta' }, comment: 'izoh', marked_by_name: 'Vali', marked_by: 'x' },
      { lessonId: '9', subject: 'Beta', note: 'izoh', markedByName: 'Vali' },
    ],
    [
      'nothing',
      {},
      { id: '', lessonId: '', subject: '', note: null, checkInTime: null, markedByName: null },
    ],
  ])('reads %s', (_label, json, expected) => {
    expect(RealMappers.attendance(json)).toMatchObject(expected);
  });
});

// The two deadlines lie one minute either side of `now`, so the late or assigned outcome rests on
// the comparison with the passed time and not on the real clock.
describe('RealMappers.homework', () => {
  const now = local(2025, 3, 12, 12, 0);
  const minuteAgo = '2025-03-12T11:59:00';
  const minuteAhead = '2025-03-12T12:01:00';

  // A status text comes first, then the presence of a score, then the deadline. An unknown status
  // such as `done` gives assigned even after the deadline, whereas an empty one counts as absent
  // and lets the deadline decide. Half scores round away from zero: 7.5 gives 8 and -2.5 gives -3,
  // where `Math.round` would give -2.
  it.each<[string, JsonObject, HomeworkStatus, number | null]>([
    ['no status, no score, deadline passed', { deadline: minuteAgo }, HomeworkStatus.late, null],
    ['no status, no score, deadline ahead', { deadline: minuteAhead }, HomeworkStatus.assigned, null],
    ['no status, a score', { deadline: minuteAgo, score: 7.5 }, HomeworkStatus.reviewed, 8],
    ['no status, a score as text under "grade"', { deadline: minuteAhead, grade: '4.5' }, HomeworkStatus.reviewed, 5],
    ['a negative half score', { score: -2.5 }, HomeworkStatus.reviewed, -3],
    ['a status in capitals', { status: 'SUBMITTED', deadline: minuteAgo }, HomeworkStatus.submitted, null],
    ['a status that wins over the score', { status: 'late', score: 90 }, HomeworkStatus.late, 90],
    ['an unknown status', { status: 'done', deadline: minuteAgo }, HomeworkStatus.assigned, null],
    ['an empty status (absent)', { status: '', deadline: minuteAgo }, HomeworkStatus.late, null],
  ])('derives the status with %s', (_label, json, status, score) => {
    const item = RealMappers.homework(json, now);
    expect(item.status).toBe(status);
    // The score survives even when it did not decide the status, as with `late` and 90.
    expect(item.score).toBe(score);
  });

  // The default is a fixed span of 604,800,000 milliseconds from the assignment time, so work
  // assigned on 1 March at 10:00 UTC is due on 8 March at 10:00 UTC. Without an assignment date,
  // the span starts at `now`.
  it('is due seven days after it was assigned when no deadline is given', () => {
    const item = RealMappers.homework({ assigned_at: '2025-03-01T10:00:00Z' }, now);
    expect(item.dueAt.getTime() - item.assignedAt.getTime()).toBe(7 * 24 * 3600 * 1000);
    const fresh = RealMappers.homework({}, now);
    expect(fresh.assignedAt).toBe(now);
    expect(fresh.dueAt.getTime()).toBe(now.getTime() + 604_800_000);
  });

  // A plain `teacher_name` beats the teacher map, and `comment` beats `teacher_comment`. Names
  // taken from a map have their blanks tidied: `  Olim   Karimov ` becomes `Olim Karimov`.
  it.each<[string, JsonObject, Partial<Record<string, unknown>>]>([
    [
      'first aliases',
      {
        id: 5,
        subject: 'Math',
        group_name: 'G',
        teacher_name: 'Aziza T.',
        teacher: { first_name: 'X' },
        comment: 'yaxshi',
        teacher_comment: 'no',
        file_url: 'https://f/1.pdf',
        deadline: '2025-03-20',
        due_at: '2025-03-21',
      },
      { id: '5', subject: 'Math', teacherName: 'Aziza T.', teacherComment: 'yaxshi', attachments: ['https://f/1.pdf'] },
    ],
    [
      'later aliases and maps',
      {
        id: 'h',
        group: { name: 'Alfa' },
        created_by: { full_name: '  Olim   Karimov ' },
        teacher_comment: 'ok',
        due_date: '2025-03-22',
      },
      { subject: 'Alfa', teacherName: 'Olim Karimov', teacherComment: 'ok', attachments: [] },
    ],
    [
      'a teacher map with the last name only',
      { teacher: { last_name: 'Karimova' } },
      { teacherName: 'Karimova', title: '', description: '', subject: '' },
    ],
  ])('reads %s', (_label, json, expected) => {
    const item = RealMappers.homework(json, now);
    // The maximum score, reward and submission time are the same in these rows because none of
    // them supplies such data.
    expect(item).toMatchObject({ ...expected, maxScore: 100, xpReward: 0, submittedAt: null });
  });

  it('takes the first present deadline key', () => {
    const item = RealMappers.homework({ due_at: '2025-03-21', due_date: '2025-03-22' }, now);
    expect(ymd(item.dueAt)).toBe('2025-03-21 00:00');
  });
});

describe('RealMappers.grade', () => {
  // Homework data decides both the type and the title. A homework title beats the general `title`,
  // and a grade linked to homework by id alone gets the stock title `Uy vazifasi`. Without
  // homework data the type is test, and `Baho` stands in for an absent title.
  it.each<[string, JsonObject, string, GradeType]>([
    ['a homework id and no title', { homework_id: 3 }, 'Uy vazifasi', GradeType.homework],
    ['a homework map with a title', { homework: { title: 'Essay' } }, 'Essay', GradeType.homework],
    ['a homework title over the title', { homework_title: 'HW 2', title: 'T', homework: {} }, 'HW 2', GradeType.homework],
    ['neither', {}, 'Baho', GradeType.test],
    ['a title only', { title: 'Nazorat ishi' }, 'Nazorat ishi', GradeType.test],
  ])('titles and types a grade with %s', (_label, json, title, type) => {
    const grade = RealMappers.grade(json);
    expect(grade.title).toBe(title);
    expect(grade.type).toBe(type);
  });

  // Text must be numeric as a whole: `12 ball` gives the default 0, where `parseInt` would have
  // returned 12. Halves round away from zero for the maximum too, so 9.5 becomes 10.
  it.each<[string, JsonObject, number, number]>([
    ['defaults', {}, 0, 100],
    ['a numeric text', { score: '12', max_score: '20' }, 12, 20],
    ['halves away from zero', { score: 2.5, max_score: 9.5 }, 3, 10],
    ['an unparsable text', { score: '12 ball' }, 0, 100],
    ['a zero maximum', { score: 0, max_score: 0 }, 0, 0],
  ])('reads the score with %s', (_label, json, score, maxScore) => {
    const grade = RealMappers.grade(json);
    expect([grade.score, grade.maxScore]).toEqual([score, maxScore]);
    // Matters for the zero maximum, where plain division of 0 by 0 would give NaN.
    expect(Number.isFinite(grade.percent)).toBe(true);
  });

  it('reads the other fields under their aliases', () => {
    const now = local(2025, 3, 12);
    expect(
      RealMappers.grade(
        { id: 9, group_name: 'G1', created_at: '2025-03-01', graded_by: { name: 'Dilnoza' }, comment: 'a' },
        now,
      ),
    ).toMatchObject({ id: '9', subject: 'G1', teacherName: 'Dilnoza', comment: 'a', gradedAt: local(2025, 3, 1) });
    // An absent comment is null, while absent names are empty texts; callers must test the two
    // differently.
    expect(RealMappers.grade({}, now)).toMatchObject({ id: '', subject: '', teacherName: '', comment: null, gradedAt: now });
  });
});

describe('RealMappers.notification', () => {
  // The order and place of the match both count. `homework_lesson` is homework although it also
  // names a lesson; `lesson` is found at the end of `NEXT_LESSON`, but `NEW_GRADE` stays a system
  // notification while `grade_added` is a grade.
  it.each<[string | undefined, NotificationType]>([
    ['HOMEWORK_ASSIGNED', NotificationType.homework],
    ['homework_lesson', NotificationType.homework],
    ['grade_added', NotificationType.grade],
    ['NEW_GRADE', NotificationType.system],
    ['lesson_reminder', NotificationType.lesson],
    ['NEXT_LESSON', NotificationType.lesson],
    ['attendance_marked', NotificationType.lesson],
    ['payment', NotificationType.system],
    [undefined, NotificationType.system],
  ])('types %p', (type, expected) => {
    expect(RealMappers.notification(type === undefined ? {} : { type }).type).toBe(expected);
  });

  // A usable flag overrides `read_at`; otherwise the mere presence of `read_at` marks the item
  // read, even when it holds `x`. The text `yes` is a usable flag meaning false, whereas the
  // number 1 is no flag at all, so the same `read_at` gives opposite results for them.
  it.each<[string, JsonObject, boolean]>([
    ['no flag, read_at present', { read_at: '2025-03-01T10:00:00Z' }, true],
    ['no flag, no read_at', {}, false],
    ['flag as the text TRUE', { is_read: 'TRUE' }, true],
    ['flag as the text yes', { is_read: 'yes', read_at: 'x' }, false],
    ['flag false with read_at', { is_read: false, read_at: '2025-03-01' }, false],
    ['flag under "read"', { read: true }, true],
    ['a numeric flag counts as absent', { is_read: 1 }, false],
    ['a numeric flag with read_at', { is_read: 1, read_at: 'x' }, true],
    ['a null flag falls through to "read"', { is_read: null, read: 'true' }, true],
  ])('reads as read: %s', (_label, json, isRead) => {
    expect(RealMappers.notification(json).isRead).toBe(isRead);
  });

  it('reads the fields under their aliases', () => {
    expect(
      RealMappers.notification({
        id: 12,
        title: 'Yangi baho',
        message: 'Matematika: 90',
        entity_id: 77,
        student_name: 'Ali',
        created_at: '2025-03-01T10:00:00',
      }),
    ).toMatchObject({
      id: '12',
      title: 'Yangi baho',
      body: 'Matematika: 90',
      targetId: '77',
      childName: 'Ali',
      createdAt: local(2025, 3, 1, 10),
    });
  });
});

describe('NewsModel.fromJson', () => {
  // Links and the version are trimmed, and a link made of blanks becomes null, so the screen need
  // not tell a blank link from none. The pinned flag is accepted as text in mixed case.
  it('reads a full item under its aliases, trimming the links', () => {
    const news = NewsModel.fromJson({
      id: 3,
      title: 'Yangi versiya',
      content: 'Yangilang',
      createdAt: '2025-03-01',
      category: 'update',
      linkUrl: '  https://x/app  ',
      image_url: '   ',
      appVersion: ' 2.1.0 ',
      isPinned: 'True',
    });
    expect(news).toMatchObject({
      id: '3',
      body: 'Yangilang',
      publishedAt: local(2025, 3, 1),
      category: NewsCategory.update,
      linkUrl: 'https://x/app',
      imageUrl: null,
      appVersion: '2.1.0',
      isPinned: true,
    });
  });

  // Passing `now` makes the fallback publication date predictable; an item without a category is
  // filed as news.
  it('defaults everything for an empty item', () => {
    const now = local(2025, 3, 12);
    expect(NewsModel.fromJson({}, now)).toMatchObject({
      id: '',
      title: '',
      body: '',
      publishedAt: now,
      category: NewsCategory.news,
      linkUrl: null,
      imageUrl: null,
      appVersion: null,
      isPinned: false,
    });
  });
});

describe('no mapping throws', () => {
  // Known field names make random records reach the mappers' real lookups. The last three are
  // names that plain objects inherit, where a careless lookup could find a built-in member instead
  // of nothing.
  const keys = [
    'id', 'day', 'start', 'end', 'online_url', 'name', 'description', 'days_of_week', 'start_time',
    'end_time', 'lesson_id', 'group_id', 'subject', 'group_name', 'group', 'date', 'check_in_time',
    'checked_in_at', 'created_at', 'status', 'note', 'reason', 'comment', 'marked_by_name', 'marked_by',
    'teacher', 'created_by', 'assigned_at', 'deadline', 'due_at', 'due_date', 'score', 'grade', 'title',
    'teacher_name', 'teacher_comment', 'file_url', 'homework', 'homework_id', 'homework_title', 'graded_by',
    'graded_at', 'max_score', 'type', 'body', 'message', 'is_read', 'read', 'read_at', 'target_id',
    'entity_id', 'child_name', 'student_name', 'content', 'text', 'published_at', 'createdAt', 'category',
    'link_url', 'image_url', 'app_version', 'is_pinned', 'first_name', 'last_name', 'full_name',
    '__proto__', 'constructor', 'toString',
  ];
  // Values at the edges of the parsers: a day that does not exist (30 February), a clock of
  // `24:99`, `1e400`, which overflows to Infinity when converted to a number, and dates at the
  // ends of the four-digit year range.
  const special = fc.constantFrom<JsonValue>(
    '', ' ', '08:15', '24:99', '2025-03-05', '2025-02-30', '2025-03-05T10:00:00Z', '9999-12-31T23:59:59+14:00',
    '0000-01-01', 'true', 'TRUE', 'Wednesday', ' sun ', '3', '-1', '1e400', 'NaN', 0, -0, 7, 8, 3.5, -2.5,
    1e308, -1e308, Number.MAX_SAFE_INTEGER, true, false, null, [], {}, ['MON', 3, null, {}],
  );
  // By weight, half of the values are edge cases, a third are arbitrary JSON, and a sixth are
  // objects with known keys, which exercise nested reads such as the name inside a group or
  // teacher map.
  const value: fc.Arbitrary<JsonValue> = fc.oneof(
    { weight: 3, arbitrary: special },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue> },
    {
      weight: 1,
      arbitrary: fc.dictionary(fc.constantFrom(...keys), special, { maxKeys: 6 }) as fc.Arbitrary<JsonValue>,
    },
  );
  // About one key in six is random text, so unknown fields appear beside known ones and must do no
  // harm.
  const record: fc.Arbitrary<JsonObject> = fc.dictionary(
    fc.oneof({ weight: 5, arbitrary: fc.constantFrom(...keys) }, { weight: 1, arbitrary: fc.string() }),
    value,
    { maxKeys: 16 },
  );
  // An invalid `Date` is still a Date object; only its time value, NaN, gives it away.
  const validDate = (d: Date) => Number.isFinite(d.getTime());

  it('maps any JSON object to a record whose JSON form can be written', () => {
    fc.assert(
      fc.property(record, fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }), (json, now) => {
        // The same record goes to all the mappers, so each also meets fields meant for another
        // kind of record.
        const attendance = RealMappers.attendance(json, now);
        const homework = RealMappers.homework(json, now);
        const grade = RealMappers.grade(json, now);
        const notification = RealMappers.notification(json, now);
        const news = NewsModel.fromJson(json, now);
        // The record and each of its values are passed as slots, so numbers, nulls and lists also
        // arrive where a slot object is expected.
        const lessons = [
          ...RealMappers.weeklyLessons(json, now),
          ...RealMappers.scheduleSlots('S', [json, ...Object.values(json)], null, null, now),
        ];
        for (const item of [attendance, homework, grade, notification, ...lessons]) {
          // `toJson` runs inside the checked function, so an error from building the JSON form is
          // caught as well as one from writing it.
          expect(() => JSON.stringify(item.toJson())).not.toThrow();
        }
        expect(
          [attendance.date, homework.assignedAt, homework.dueAt, grade.gradedAt, notification.createdAt, news.publishedAt]
            .every(validDate),
        ).toBe(true);
        // `Number.isInteger` is false for NaN and Infinity, so overflowing input cannot slip
        // through as a score. A homework score may be null, and 0 takes its place for this check.
        expect([grade.score, grade.maxScore, homework.score ?? 0].every(Number.isInteger)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
